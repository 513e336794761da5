/*
 * Checks how a screen wrapper presents the states of a load: the first spinner, the content, the
 * error line and pull-to-refresh. The probe passes the hook's state straight to the screen, and
 * each load returns a promise that the test settles by index, so the states in between can be
 * inspected. Comparing the whole ordered list of texts catches a repeated or misplaced line as
 * well as a missing one.
 */
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ApiError } from '@/core/apiError';
import { isRefreshing, pullToRefresh, refreshControl } from '@/test-utils/pullToRefresh';
import { renderInSafeArea } from '@/test-utils/safeArea';
import { Screen } from '@/ui/Screen';
import { useScreenLoad } from '@/ui/useScreenLoad';

/** Each load waits for the test: `answers[n]` settles the n-th. */
function heldAnswers() {
  const answers: { resolve(text: string): void; reject(failure: unknown): void }[] = [];
  // A promise runs its executor at once, so the entry is in `answers` as soon as `load` is called.
  // Index 0 is the load on mount, 1 the first pull, 2 the second.
  const load = () => new Promise<string>((resolve, reject) => answers.push({ resolve, reject }));
  return { answers, load };
}

/**
 * Options left out stay out of the props given to Screen, so the first test runs on its defaults.
 */
function Probe({ load, ...options }: { load: () => Promise<string>; pullToRefresh?: boolean; ownSpinner?: boolean }) {
  const state = useScreenLoad(load, 'No se pudo cargar');
  return (
    <Screen load={state} header={<Text>Mi cabecera</Text>} {...options}>
      <Text>{state.loading ? 'Semana cargando' : `Contenido: ${state.data ?? 'nada'}`}</Text>
    </Screen>
  );
}

const renderProbe = (props: Parameters<typeof Probe>[0]) => renderInSafeArea(<Probe {...props} />);

/** Every text on the screen, top to bottom. */
const texts = () =>
  screen.container.queryAll((node) => node.type === 'Text').map((node) => [node.props.children].flat().join(''));

describe('Screen with a load', () => {
  it('shows a failed pull-to-refresh once, under the header and above the content that stays', async () => {
    const { answers, load } = heldAnswers();
    await renderProbe({ load });
    // By default the first load hides even the header, which appears only with the answer.
    expect(screen.getByLabelText('Cargando')).toBeTruthy();
    expect(screen.queryByText('Mi cabecera')).toBeNull();
    await act(async () => answers[0].resolve('lunes'));
    expect(texts()).toEqual(['Mi cabecera', 'Contenido: lunes']);

    await pullToRefresh();
    expect(isRefreshing()).toBe(true);
    await act(async () => answers[1].reject(new ApiError('x', 500, { message: 'Servicio caído' })));
    expect(isRefreshing()).toBe(false);
    expect(texts()).toEqual(['Mi cabecera', 'Servicio caído', 'Contenido: lunes']);
    expect(screen.getAllByRole('alert')).toHaveLength(1);

    // The next pull clears the line before its answer is in.
    await pullToRefresh();
    expect(screen.queryByRole('alert')).toBeNull();
    await act(async () => answers[2].resolve('martes'));
    expect(texts()).toEqual(['Mi cabecera', 'Contenido: martes']);
  });

  it.each([
    // The first-load spinner is the whole screen, or the screen's own under what stays.
    ['pull-to-refresh off', { pullToRefresh: false }, []],
    ['its own spinner', { pullToRefresh: false, ownSpinner: true }, ['Mi cabecera', 'Semana cargando']],
  ])('a screen with %s: its load, its error line, no pull', async (_name, options, whileLoading) => {
    const { answers, load } = heldAnswers();
    await renderProbe({ load, ...options });
    expect(texts()).toEqual(whileLoading);
    // An empty text list means the labelled spinner fills the screen. With two texts expected,
    // that spinner must be absent.
    expect(screen.queryByLabelText('Cargando') !== null).toBe(whileLoading.length === 0);
    await act(async () => answers[0].reject(new Error('boom')));
    expect(texts()).toEqual(['Mi cabecera', 'No se pudo cargar', 'Contenido: nada']);
    // Wrapped in a function so that `expect` can catch the throw.
    expect(() => refreshControl()).toThrow('No pull-to-refresh on the screen');
  });
});
