/*
 * Checks which browser facility `shareText` picks and that it resolves even when that facility
 * fails. Each case installs its fake navigator before the call, because shareText reads the global
 * when it runs, and afterEach removes it so that nothing leaks into the next case.
 */
import { shareText } from '../index.web';

// The browser's form, run against stand-ins of the two browser facilities it may use.

const MESSAGE = 'Regístrate con mi enlace: https://kestivar.pe/register?ref=CARLOS24';

type Nav = { share?: (data: ShareData) => Promise<void>; clipboard?: { writeText: (text: string) => Promise<void> } };

// The React Native test environment has no navigator of its own: each case puts in a browser's.
function browserWith(facilities: Nav) {
  // `configurable` is what lets afterEach delete the property and the next case define it again.
  Object.defineProperty(globalThis, 'navigator', { value: facilities, configurable: true, writable: true });
}

afterEach(() => {
  delete (globalThis as { navigator?: unknown }).navigator;
});

it('uses the Web Share API where the browser has it, with the message as its one text', async () => {
  const share = jest.fn(async () => undefined);
  const writeText = jest.fn(async () => undefined);
  browserWith({ share, clipboard: { writeText } });
  await shareText(MESSAGE);
  expect(share).toHaveBeenCalledWith({ text: MESSAGE });
  expect(writeText).not.toHaveBeenCalled();
});

it('copies the message to the clipboard where there is no Web Share API', async () => {
  const writeText = jest.fn(async () => undefined);
  browserWith({ clipboard: { writeText } });
  await shareText(MESSAGE);
  expect(writeText).toHaveBeenCalledWith(MESSAGE);
});

// The first two rows reject inside shareText's try and are swallowed by its catch; in the last,
// `clipboard?.` yields undefined and nothing is thrown at all.
it.each([
  ['a dismissed share sheet', { share: async () => Promise.reject(new DOMException('cancelled', 'AbortError')) }],
  ['a refused clipboard', { clipboard: { writeText: async () => Promise.reject(new Error('denied')) } }],
  ['a browser with neither', {}],
])('%s ends quietly', async (_case, facilities: Nav) => {
  browserWith(facilities);
  await expect(shareText(MESSAGE)).resolves.toBeUndefined();
});
