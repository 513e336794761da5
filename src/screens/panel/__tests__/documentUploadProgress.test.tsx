// First: React Native's XMLHttpRequest in place of the one the test set-up gives.
import { xhrService } from '@/test-utils/progressXhr';

import { act, fireEvent, screen, within } from '@testing-library/react-native';
import * as DocumentPicker from 'expo-document-picker';

import { until } from '@/test-utils/realWait';
import { closeServedAfterEach } from '@/test-utils/router';
import { renderInSafeArea } from '@/test-utils/safeArea';
import { onSignedInDevice } from '@/test-utils/signedIn';

import DocumentsScreen from '../DocumentsScreen';

// The documents row while a photo goes up on Android: the share React Native's XMLHttpRequest
// reports through the API client shows on the row, which returns to its usual state when done.

const picker = jest.mocked(DocumentPicker.getDocumentAsync);
/**
 * The id is the one the device is signed in with and the one in the documents route, so the
 * screen's calls find their answers.
 */
const PROFILE = { id: 'd1', name: 'Ana', serviceProfile: 'URBAN_PREMIUM', vehicles: [] };
const MB = 1024 * 1024;

onSignedInDevice('d1');
closeServedAfterEach();
beforeEach(() => {
  // Routes, held calls and arrivals live on one object shared by the cases, so it is reset first
  // and then filled for the case about to run.
  xhrService.reset();
  xhrService.routes = {
    'GET /drivers/me': { status: 200, body: PROFILE },
    'GET /documents/driver/d1': { status: 200, body: [] },
  };
  // A held call stays unanswered until the case calls answer() on it, which leaves time to report
  // progress in between.
  xhrService.held.add('POST /documents/upload');
  picker.mockResolvedValueOnce({
    canceled: false,
    assets: [{ uri: 'file:///cache/brevete.jpg', name: 'brevete.jpg', mimeType: 'image/jpeg', lastModified: 0 }],
  });
});

/**
 * Looked up anew on each call, so a redrawn row is read as it is now. The scope matters: with no
 * documents stored, other rows can show the same "Falta subir".
 */
const row = () => within(screen.getByTestId('document-LICENSE'));
const rowShows = (text: string) => until(() => row().queryByText(text) !== null, `"${text}" on the row`);

async function startUpload() {
  await renderInSafeArea(<DocumentsScreen />);
  await until(() => screen.queryByText('Documentos requeridos') !== null, 'the documents');
  expect(row().getByText('Falta subir')).toBeOnTheScreen();
  await act(() => fireEvent.press(screen.getByTestId('document-LICENSE')));
  // The press only starts the upload, so the case waits until the request has arrived and then
  // drives it by hand.
  await until(() => xhrService.arrived.length === 1, 'the upload sent');
  return xhrService.arrived[0];
}

it('shows "Subiendo… 45 %" as the body goes, "Procesando…" once it is out, then the document\'s state', async () => {
  const upload = await startUpload();
  await rowShows('Subiendo…');
  // 1.8 MB of 4 MB is a share of 0.45, shown as 45 %.
  await act(async () => upload.progress(1.8 * MB, 4 * MB));
  await rowShows('Subiendo… 45 %');
  expect(row().queryByText('Falta subir')).toBeNull();
  await act(async () => upload.progress(4 * MB, 4 * MB));
  // Every byte is out: the service is storing it, and says nothing until it has.
  await rowShows('Procesando…');
  expect(row().queryByText(/^Subiendo…/)).toBeNull();

  // The list is changed before the upload is answered: that answer carries just an id, so the row
  // can learn its new state only by reading the documents again. PENDING reads "En revisión".
  xhrService.routes['GET /documents/driver/d1'] = {
    status: 200,
    body: [{ id: 'doc-1', type: 'LICENSE', status: 'PENDING' }],
  };
  await act(async () => upload.answer({ status: 201, body: { id: 'doc-1' } }));
  await rowShows('En revisión');
  expect(row().queryByText(/^Subiendo…/)).toBeNull();
});

it('a failed upload leaves the row as it was, with the service message', async () => {
  const upload = await startUpload();
  await act(async () => upload.progress(2 * MB, 4 * MB));
  await rowShows('Subiendo… 50 %');
  // The documents route still answers an empty list, so after the refusal the row must show "Falta
  // subir" again, not a half-finished percentage.
  await act(async () => upload.answer({ status: 413, body: { message: 'Archivo demasiado grande' } }));
  await until(() => screen.queryByText('Archivo demasiado grande') !== null, 'the failure shown');
  expect(row().getByText('Falta subir')).toBeOnTheScreen();
  expect(row().queryByText(/^Subiendo…/)).toBeNull();
});
