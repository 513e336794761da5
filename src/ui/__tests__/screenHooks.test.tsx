/*
 * Drives two hooks without any interface: one loads a screen's data, the other keeps an action
 * from running twice at once. Promises settled by hand let the tests choose the order in which
 * overlapping loads finish. The rules at stake are that a newer answer is not overwritten by an
 * older one, and that a failure keeps the data already shown. Calls are started in one `act` and
 * settled in a later one, so the state in between can be asserted.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { ApiError } from '@/core/apiError';
import { useAction } from '@/ui/useAction';
import { useScreenLoad } from '@/ui/useScreenLoad';

/** A promise the test settles by hand. */
function deferred<T>() {
  // The `!` tells the compiler that both are set before use. They are, because a promise runs its
  // executor synchronously, before `deferred` returns.
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('useScreenLoad', () => {
  it('first load with the spinner, a quiet refresh, and a failed refresh keeping the last good answer', async () => {
    const answers = [deferred<string>(), deferred<string>()];
    let call = 0;
    // Each call takes the next promise: 0 for the load on mount, 1 for the refresh. An unexpected
    // third load would find no entry and throw.
    const { result } = await renderHook(() => useScreenLoad(() => answers[call++].promise, 'No se pudo cargar'));
    expect(result.current.loading).toBe(true);

    await act(async () => answers[0].resolve('first'));
    expect(result.current).toMatchObject({ loading: false, data: 'first', error: '' });

    let refresh!: Promise<void>;
    // Starts the refresh and keeps its promise. Awaiting it here would hang, since its answer is
    // settled only further down.
    await act(() => {
      refresh = result.current.refresh();
    });
    expect(result.current).toMatchObject({ loading: false, refreshing: true, data: 'first' });
    // Awaiting `refresh` after the rejection shows that it resolves even when the load fails: the
    // error goes into the state, not to the caller.
    await act(async () => {
      answers[1].reject(new ApiError('x', 500, { message: 'Servicio caído' }));
      await refresh;
    });
    expect(result.current).toMatchObject({ refreshing: false, data: 'first', error: 'Servicio caído' });
  });

  it('uses the fallback for a failure without a service message', async () => {
    const { result } = await renderHook(() =>
      useScreenLoad(() => Promise.reject(new Error('boom')), 'No se pudo cargar'),
    );
    // The error's own text, 'boom', is not shown; the fallback takes its place.
    await waitFor(() => expect(result.current.error).toBe('No se pudo cargar'));
    expect(result.current.data).toBeUndefined();
  });

  it('drops the answer of an older load once a newer one started, and keeps the spinner for the newer', async () => {
    // Keyed by week, so the test can settle either load by the week it was started for.
    const loads = new Map<number, ReturnType<typeof deferred<string>>>();
    const { result, rerender } = await renderHook(
      ({ week }: { week: number }) =>
        useScreenLoad(
          () => {
            const answer = deferred<string>();
            loads.set(week, answer);
            return answer.promise;
          },
          'No se pudo cargar',
          [week],
        ),
      { initialProps: { week: 1 } },
    );
    // The week is in the dependency list, so changing it starts a second load while the first is
    // still pending.
    await rerender({ week: 2 });
    await act(async () => loads.get(1)!.resolve('week 1'));
    // Taking the late answer would show week 1 under week 2, and ending the spinner would present
    // an empty week 2 as loaded.
    expect(result.current).toMatchObject({ loading: true, data: undefined });
    await act(async () => loads.get(2)!.resolve('week 2'));
    expect(result.current).toMatchObject({ loading: false, data: 'week 2' });
  });

  /** A hook whose every load waits for the test; `answers[n]` settles the n-th load. */
  async function heldLoads() {
    const answers: ReturnType<typeof deferred<string>>[] = [];
    // Holds each load's `write` at the same index as its answer, so a test can publish partial
    // data before that load settles.
    const parts: ((update: string) => void)[] = [];
    const hook = await renderHook(() =>
      useScreenLoad<string>(({ write }) => {
        const answer = deferred<string>();
        answers.push(answer);
        parts.push(write);
        return answer.promise;
      }, 'No se pudo cargar'),
    );
    return { ...hook, answers, parts };
  }

  it('drops an older answer once a newer load has written, whichever kind the newer one is', async () => {
    for (const newer of ['refresh', 'reloadQuietly', 'reread'] as const) {
      const { result, answers, unmount } = await heldLoads();
      await act(async () => answers[0].resolve('first'));
      let older!: Promise<void>;
      // Both start while neither has an answer. With index 0 used by the mount, the older refresh
      // is 1 and the newer call is 2.
      await act(() => {
        older = result.current.refresh();
        void result.current[newer]();
      });
      await act(async () => answers[2].resolve(`newer ${newer}`));
      // The older refresh is still pending, yet the indicator is already off: the newer answer
      // ends it.
      expect(result.current).toMatchObject({ data: `newer ${newer}`, refreshing: false });
      await act(async () => {
        answers[1].resolve('older');
        await older;
      });
      expect(result.current).toMatchObject({ data: `newer ${newer}`, refreshing: false, error: '' });
      // The next pass mounts a new hook with its own arrays, so its indices start again at 0.
      await unmount();
    }
  });

  it('lets a failed re-read overtake nothing: the load it ran beside still writes and ends the spinner', async () => {
    const { result, answers } = await heldLoads();
    let reread!: Promise<void>;
    // Starts while the first load is pending, so the first load is index 0 and the re-read index
    // 1.
    await act(() => {
      reread = result.current.reread();
    });
    await act(async () => {
      answers[1].reject(new ApiError('x', 503, { message: 'Sin servicio' }));
      await reread;
    });
    // The failure is not reported and the spinner stays, because load 0 can still bring the data.
    expect(result.current).toMatchObject({ loading: true, error: '' });
    await act(async () => answers[0].resolve('first'));
    expect(result.current).toMatchObject({ loading: false, data: 'first', error: '' });
  });

  it('shows a part at once, keeps it when the rest fails, and drops the part of an overtaken load', async () => {
    const { result, answers, parts } = await heldLoads();
    await act(async () => parts[0]('profile'));
    // A part fills `data` but does not end the load; only the answer or a failure does.
    expect(result.current).toMatchObject({ loading: true, data: 'profile' });
    await act(async () => answers[0].reject(new Error('store')));
    expect(result.current).toMatchObject({ loading: false, data: 'profile', error: 'No se pudo cargar' });

    // The refresh becomes load 1 and the quiet reload load 2. Neither is awaited, as both are
    // still open.
    await act(async () => {
      void result.current.refresh();
      void result.current.reloadQuietly();
    });
    // The quiet reload shows no indicator of its own; the pull's ends with the newer answer.
    expect(result.current).toMatchObject({ refreshing: true, error: '' });
    // Load 2 has started but not answered. That is already enough for a part from load 1 to be
    // dropped.
    await act(async () => parts[1]('older part'));
    expect(result.current.data).toBe('profile');
    await act(async () => answers[2].resolve('newer'));
    expect(result.current).toMatchObject({ data: 'newer', refreshing: false });
  });
});

describe('useAction', () => {
  it('is busy while its task runs and ignores a second run meanwhile', async () => {
    const task = deferred<string>();
    const work = jest.fn(() => task.promise);
    const { result } = await renderHook(() => useAction());

    let first!: Promise<string | undefined>;
    let second!: Promise<string | undefined>;
    // Both calls use the same `run` before any re-render, so the guard has to take effect at once
    // and cannot wait for `busy` to be rendered.
    await act(() => {
      first = result.current.run(work);
      second = result.current.run(work);
    });
    expect(result.current.busy).toBe(true);
    // An ignored run resolves to undefined: it neither rejects nor shares the first run's result.
    await expect(second).resolves.toBeUndefined();
    await act(async () => task.resolve('done'));
    await expect(first).resolves.toBe('done');
    expect(work).toHaveBeenCalledTimes(1);
    expect(result.current.busy).toBe(false);
  });

  it('runs again after a failed task', async () => {
    const { result } = await renderHook(() => useAction());
    await act(async () => {
      // The failure reaches the caller of `run`, who has to handle it.
      await expect(result.current.run(() => Promise.reject(new Error('no')))).rejects.toThrow('no');
    });
    await act(async () => {
      // If the failed task had left the guard set, this run would be ignored and give undefined
      // instead of 'again'.
      await expect(result.current.run(async () => 'again')).resolves.toBe('again');
    });
  });
});
