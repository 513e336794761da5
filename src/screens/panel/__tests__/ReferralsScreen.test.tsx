/*
 * Renders the referral screen against a fake service and checks the programme rules, the link to
 * share, the credit figures and the invitee history. showProgramme covers loads that succeed: it
 * serves a body, sees the spinner and waits for the share button. Failed first loads are rendered
 * directly, since they offer no button to wait for. Sharing is observed at the native module, so
 * the text built by the screen is compared as it leaves the app. The last test swaps answers to
 * follow one screen from failure to success and back to failure.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { formatDate } from '@/core/format';
import { isRefreshing, pullToRefresh } from '@/test-utils/pullToRefresh';
import { closeServedAfterEach, serve, type FakeService } from '@/test-utils/router';
import { renderInSafeArea } from '@/test-utils/safeArea';
import { colourOf, deferred, showsInOrder } from '@/test-utils/screenActions';
import { onSignedInDevice } from '@/test-utils/signedIn';
import { colors } from '@/ui/theme';

import ReferralsScreen from '../ReferralsScreen';

/**
 * React Native's Share hands its content to this native module on Android, so the mock receives
 * what the share sheet would get.
 */
const nativeShare = jest.requireMock('react-native/Libraries/Share/NativeShareModule').default.share as jest.Mock;

const SHARE_URL = 'https://kestivar.pe/register?ref=CARLOS24';
/**
 * Built from SHARE_URL, so the link shown on the screen and the link inside the message are held
 * to the same value.
 */
const SHARE_MESSAGE =
  'Te invito a Kestivar, la plataforma para hoteles, agencias, flotas, conductores y guías de turismo. ' +
  `Regístrate con mi enlace: ${SHARE_URL}`;
const PAUSED = 'El programa está en pausa: tus invitados quedan registrados y se acreditan cuando se reactive.';

/**
 * The figures agree with the list: five entries match totalReferrals, and rewards of 1 + 3 months
 * match the 4 granted. Available months are lower at 3, so a screen that mixed up the two credit
 * fields would fail.
 */
const PROGRAMME = {
  program: { enabled: true, referrerMonths: 2, refereeMonths: 1 },
  referralCode: 'CARLOS24',
  shareUrl: SHARE_URL,
  totalReferrals: 5,
  credit: { grantedMonths: 4, availableMonths: 3 },
  // The service's order, not sorted by date.
  referrals: [
    {
      id: 'a',
      name: 'Pedro Huamán',
      kind: 'DRIVER',
      status: 'REWARDED',
      rewardMonths: 1,
      createdAt: '2026-01-05T12:05:00.000Z',
    },
    {
      id: 'b',
      name: 'Rosa Mamani',
      kind: 'GUIDE',
      status: 'PENDING',
      rewardMonths: 0,
      createdAt: '2026-02-10T12:05:00.000Z',
    },
    {
      id: 'c',
      name: 'Hotel Sol de Oro',
      kind: 'COMPANY',
      status: 'VOID',
      voidReason: 'ALREADY_REGISTERED',
      createdAt: '2025-12-20T12:05:00.000Z',
    },
    {
      id: 'd',
      name: 'Carlos Mendoza',
      kind: 'DRIVER',
      status: 'VOID',
      voidReason: 'SELF_REFERRAL',
      createdAt: '2025-12-15T12:05:00.000Z',
    },
    {
      id: 'e',
      name: 'Agencia Nueva',
      kind: 'AGENCY',
      status: 'REWARDED',
      rewardMonths: 3,
      createdAt: '2025-11-01T12:05:00.000Z',
    },
  ],
};

let service: FakeService;

onSignedInDevice();
closeServedAfterEach();
beforeEach(() => {
  // Clears the recorded calls, since the share tests expect exactly one.
  nativeShare.mockClear();
});

/**
 * Use this for a valid programme only. With a failed load the share button does not appear and the
 * wait would time out.
 */
async function showProgramme(body: unknown) {
  service = await serve({ 'GET /referrals/me': { status: 200, body } });
  await renderInSafeArea(<ReferralsScreen />);
  expect(screen.getByLabelText('Cargando')).toBeOnTheScreen();
  await screen.findByRole('button', { name: 'Compartir mi enlace' });
}

/**
 * Limits queries to one invitee, because texts such as "Acreditado" occur in more than one row.
 */
const row = (id: string) => within(screen.getByTestId(`referral-${id}`));

it('shows the rules, the code and link, the three figures and the history with its states', async () => {
  await showProgramme(PROGRAMME);
  expect(service.calls()).toEqual(['GET /referrals/me']);
  expect(screen.getByText('Invita y gana meses sin costo')).toBeOnTheScreen();
  // With referrerMonths 2 and refereeMonths 1, the sentence needs the plural "2 meses" for one
  // side and the singular "1 mes" for the other.
  expect(
    screen.getByText(
      'Por cada conductor, guía o empresa que se registre con tu enlace y pague su primera membresía o suscripción, ' +
        'recibes 2 meses sin costo y tu invitado recibe 1 mes. Cada mes a favor cubre una cuota de tu membresía: ' +
        'la que tengas pendiente o la próxima que se emita.',
    ),
  ).toBeOnTheScreen();
  expect(screen.getByTestId('referral-code')).toHaveTextContent('CARLOS24');
  expect(screen.getByTestId('referral-link')).toHaveTextContent(SHARE_URL);
  // A selectable link can be copied by hand, without the share sheet.
  expect(screen.getByTestId('referral-link').props.selectable).toBe(true);

  for (const [label, value] of [
    ['Invitados', '5'],
    ['Meses ganados', '4'],
    ['Meses a favor', '3'],
  ]) {
    // Each figure carries one label joining name and number, so a value shown under the wrong
    // heading fails here.
    expect(screen.getByLabelText(`${label}: ${value}`)).toBeOnTheScreen();
  }
  expect(colourOf(within(screen.getByLabelText('Meses a favor: 3')).getByText('3'))).toBe(colors.gold);

  expect(screen.getByText('Historial de invitados')).toBeOnTheScreen();
  // The dates run 5 January, 10 February, 20 December of the year before. Sorting by date in
  // either direction would move Rosa's row away from second place.
  expect(showsInOrder('Pedro Huamán · Conductor', 'Rosa Mamani · Guía', 'Hotel Sol de Oro · Empresa')).toBe(true);
  // Columns are row id, name with kind, state text and state colour. The two void rows differ only
  // in their reason, and rewards of 1 and 3 months cover singular and plural. The kind AGENCY gets
  // no word, so that row ends at the separator.
  const states: [string, string, string, string][] = [
    ['a', 'Pedro Huamán · Conductor', 'Acreditado · +1 mes', colors.green],
    ['b', 'Rosa Mamani · Guía', 'Esperando su primer pago', colors.yellow],
    ['c', 'Hotel Sol de Oro · Empresa', 'No válido · ya tenía cuenta', colors.textMuted],
    ['d', 'Carlos Mendoza · Conductor', 'No válido · tu propia cuenta', colors.textMuted],
    ['e', 'Agencia Nueva · ', 'Acreditado · +3 meses', colors.green],
  ];
  for (const [id, name, label, colour] of states) {
    expect(row(id).getByText(name)).toBeOnTheScreen();
    expect(colourOf(row(id).getByText(label))).toBe(colour);
  }
  expect(row('a').getByText(`Registro ${formatDate(PROGRAMME.referrals[0].createdAt)}`)).toBeOnTheScreen();
  // Pins the real format, which the check above cannot do because it calls the formatter for its
  // own expectation. The dot is optional since locale data may abbreviate the month as "ene" or
  // "ene.".
  expect(formatDate(PROGRAMME.referrals[0].createdAt)).toMatch(/^05 ene\.? 2026$/);
});

it('"Compartir mi enlace" hands the share sheet the one message and leaves the screen as it was', async () => {
  await showProgramme(PROGRAMME);
  // The async act lets the promise started by the press settle before the assertions run.
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Compartir mi enlace' })));
  await waitFor(() => expect(nativeShare).toHaveBeenCalledTimes(1));
  // The first argument is the shared content. toEqual treats an undefined title like a missing
  // one, so the message alone decides the result.
  expect(nativeShare.mock.calls[0][0]).toEqual({ title: undefined, message: SHARE_MESSAGE });
  expect(screen.getByTestId('referral-code')).toHaveTextContent('CARLOS24');
  expect(screen.queryByRole('alert')).toBeNull();
  expect(service.calls()).toEqual(['GET /referrals/me']);
});

it('a share sheet that fails to open changes nothing', async () => {
  // The rejection applies to one call. If the screen left it unhandled or showed it as a load
  // error, the checks below would catch the changed screen.
  nativeShare.mockRejectedValueOnce(new Error('no activity'));
  await showProgramme(PROGRAMME);
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Compartir mi enlace' })));
  await waitFor(() => expect(nativeShare).toHaveBeenCalledTimes(1));
  expect(screen.getByRole('button', { name: 'Compartir mi enlace' })).toBeOnTheScreen();
  expect(screen.queryByRole('alert')).toBeNull();
});

// Zero months for the invitee drops that half of the sentence: 1 and 0 read "recibes 1 mes sin
// costo." and go straight on to "Cada mes".
it.each([
  [1, 0, 'recibes 1 mes sin costo. Cada mes'],
  [3, 2, 'recibes 3 meses sin costo y tu invitado recibe 2 meses. Cada mes'],
])('%i and %i months read "%s"', async (referrerMonths, refereeMonths, part) => {
  await showProgramme({ ...PROGRAMME, program: { enabled: true, referrerMonths, refereeMonths } });
  // The part is a fragment of a longer text, hence the pattern. Escaping makes its full stops
  // literal; otherwise "costo." would also accept any other character there.
  expect(screen.getByText(new RegExp(part.replace(/[.+]/g, '\\$&')))).toBeOnTheScreen();
});

// Pausing affects the notice, not sharing: invitees are still registered, so the code and link
// must stay available. The overrides follow the spread and so replace the fixture's fields, while
// its code and link are kept.
it('a paused programme without invitees still shows the code, the link, the button and the figures', async () => {
  await showProgramme({
    ...PROGRAMME,
    program: { enabled: false, referrerMonths: 1, refereeMonths: 1 },
    totalReferrals: 0,
    credit: { grantedMonths: 0, availableMonths: 0 },
    referrals: [],
  });
  expect(screen.getByText(PAUSED)).toBeOnTheScreen();
  expect(screen.getByTestId('referral-code')).toHaveTextContent('CARLOS24');
  expect(screen.getByTestId('referral-link')).toHaveTextContent(SHARE_URL);
  expect(screen.getByLabelText('Invitados: 0')).toBeOnTheScreen();
  expect(screen.getByText('Todavía no tienes invitados. Comparte tu enlace para empezar.')).toBeOnTheScreen();
});

// A 200 that lacks the programme is treated like a failed request, because the rules and figures
// could not be filled in.
it.each([
  ['the service message', { status: 500, body: { message: 'Programa no disponible' } }, 'Programa no disponible'],
  ['the fallback', { status: 502, body: {} }, 'No se pudo cargar tu programa de referidos'],
  [
    'the fallback for an answer without its programme',
    { status: 200, body: { referralCode: 'X' } },
    'No se pudo cargar tu programa de referidos',
  ],
])('a failed first load shows only %s and nothing to share', async (_case, answer, errorText) => {
  service = await serve({ 'GET /referrals/me': answer });
  await renderInSafeArea(<ReferralsScreen />);
  expect(await screen.findByRole('alert')).toHaveTextContent(errorText);
  // No name is given, so a button of any kind would fail this check, a share button included.
  expect(screen.queryByRole('button')).toBeNull();
  expect(screen.queryByText('Historial de invitados')).toBeNull();
});

it('later loads never bring the spinner back; a failed one keeps the record, a good one replaces it', async () => {
  // The first load fails on purpose, so the later pull starts from a screen with no record, the
  // case where a spinner would be most likely to return.
  let answer: () => Promise<{ status: number; body: unknown }> = async () => ({ status: 500, body: {} });
  // The extra arrow looks the variable up at request time; passing answer itself would fix the
  // first one for good.
  service = await serve({ 'GET /referrals/me': () => answer() });
  await renderInSafeArea(<ReferralsScreen />);
  expect(await screen.findByRole('alert')).toHaveTextContent('No se pudo cargar tu programa de referidos');

  // Holds the second response open so that the state during the refresh can be inspected.
  const held = deferred<void>();
  answer = async () => {
    await held.promise;
    return { status: 200, body: PROGRAMME };
  };
  await pullToRefresh();
  // Waits until the request has reached the service, so the next two checks fall within the load.
  await waitFor(() => expect(service.calls()).toHaveLength(2));
  expect(isRefreshing()).toBe(true);
  expect(screen.queryByLabelText('Cargando')).toBeNull();
  held.resolve();
  expect(await screen.findByRole('button', { name: 'Compartir mi enlace' })).toBeOnTheScreen();
  // The good load clears the error left by the first one.
  expect(screen.queryByRole('alert')).toBeNull();

  answer = async () => ({ status: 503, body: { message: 'Servicio no disponible' } });
  await pullToRefresh();
  expect(await screen.findByRole('alert')).toHaveTextContent('Servicio no disponible');
  // The failed third load leaves the code and the history on screen beside the new error.
  expect(screen.getByTestId('referral-code')).toHaveTextContent('CARLOS24');
  expect(row('a').getByText('Acreditado · +1 mes')).toBeOnTheScreen();
});
