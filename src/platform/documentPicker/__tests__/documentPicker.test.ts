/*
 * Puts the Android and browser pickers through one shared set of cases, with the document
 * library's call mocked. Each case queues a result, calls the picker, then checks the options sent
 * or the file handed back. The last case is for the browser alone, since only its picker returns a
 * `file`.
 */
import * as DocumentPicker from 'expo-document-picker';

import { pickDocument as pickInBrowser } from '../index.web';

// The Android file, named as Jest's Android preset resolves it.
const { pickDocument } = jest.requireActual<typeof import('../index')>('../index');

/**
 * `jest.mocked` changes the type only; the function must already be a mock.
 */
const picker = jest.mocked(DocumentPicker.getDocumentAsync);
const asset = (extra: Partial<DocumentPicker.DocumentPickerAsset> = {}): DocumentPicker.DocumentPickerAsset => ({
  uri: 'file:///cache/soat.pdf',
  name: 'soat.pdf',
  mimeType: 'application/pdf',
  lastModified: 0,
  ...extra,
});

// Clears recorded calls only: a queued result left unconsumed would carry into the next case.
beforeEach(() => picker.mockClear());

describe.each([
  ['on Android', pickDocument, { copyToCacheDirectory: true, multiple: false }],
  ['in the browser', pickInBrowser, { multiple: false, base64: false }],
])('the document picker %s', (_where, pick, options) => {
  it('asks for one file of the given types', async () => {
    picker.mockResolvedValueOnce({ canceled: true, assets: null });
    await pick(['image/*', 'application/pdf']);
    // The whole options object is compared, so an extra option fails too.
    expect(picker).toHaveBeenCalledWith({ type: ['image/*', 'application/pdf'], ...options });
  });

  it.each([
    ['a cancelled pick', { canceled: true as const, assets: null }],
    ['a pick without files', { canceled: false as const, assets: [] }],
  ])('gives nothing for %s', async (_label, result) => {
    picker.mockResolvedValueOnce(result);
    await expect(pick(['image/*'])).resolves.toBeUndefined();
  });

  it('gives the file with its media type, none when the platform has an empty one', async () => {
    picker.mockResolvedValueOnce({ canceled: false, assets: [asset()] });
    await expect(pick(['image/*'])).resolves.toMatchObject({
      uri: 'file:///cache/soat.pdf',
      name: 'soat.pdf',
      mimeType: 'application/pdf',
    });
    // An empty string is falsy, so `asset.mimeType || undefined` yields undefined.
    picker.mockResolvedValueOnce({ canceled: false, assets: [asset({ mimeType: '' })] });
    expect((await pick(['image/*']))?.mimeType).toBeUndefined();
  });
});

it('hands over the browser File itself', async () => {
  const file = new File([new Uint8Array([1, 2, 3])], 'foto.png', { type: 'image/png' });
  picker.mockResolvedValueOnce({ canceled: false, assets: [asset({ name: 'foto.png', mimeType: 'image/png', file })] });
  // `toBe` checks identity: a copy holding the same three bytes would fail.
  expect((await pickInBrowser(['image/*']))?.file).toBe(file);
});
