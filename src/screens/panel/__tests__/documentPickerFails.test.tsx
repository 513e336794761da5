import { act, fireEvent, screen, within } from '@testing-library/react-native';
import * as DocumentPicker from 'expo-document-picker';

import { until } from '@/test-utils/realWait';
import { closeServedAfterEach, serve, type FakeService } from '@/test-utils/router';
import { renderInSafeArea } from '@/test-utils/safeArea';
import { onSignedInDevice } from '@/test-utils/signedIn';

import DocumentsScreen from '../DocumentsScreen';

// A document picker that cannot open (no app to handle it, a denied storage provider) on the
// documents screen, against a service on 127.0.0.1.

const picker = jest.mocked(DocumentPicker.getDocumentAsync);
const PROFILE = { id: 'd1', name: 'Ana', serviceProfile: 'URBAN_PREMIUM', vehicles: [] };

let service: FakeService;

onSignedInDevice('d1');
closeServedAfterEach();
beforeEach(() => picker.mockClear());

it('sends nothing and leaves the screen and its error line as they were; the next tap opens it again', async () => {
  service = await serve({
    'GET /drivers/me': { status: 200, body: PROFILE },
    'GET /documents/driver/d1': { status: 200, body: [{ id: 'a', type: 'LICENSE', status: 'REJECTED' }] },
    'POST /documents/upload': { status: 500, body: { message: 'Archivo dañado' } },
  });
  await renderInSafeArea(<DocumentsScreen />);
  await until(() => screen.queryByText('Documentos requeridos') !== null, 'the documents');
  const row = () => within(screen.getByTestId('document-LICENSE'));

  // An upload that failed first, so the screen has an error line to keep.
  picker.mockResolvedValueOnce({
    canceled: false,
    assets: [{ uri: 'file:///cache/brevete.jpg', name: 'brevete.jpg', mimeType: 'image/jpeg', lastModified: 0 }],
  });
  await act(() => fireEvent.press(screen.getByTestId('document-LICENSE')));
  await until(() => screen.queryByText('Archivo dañado') !== null, 'the failed upload shown');

  picker.mockRejectedValueOnce(new Error('No Activity found to handle Intent'));
  await act(() => fireEvent.press(screen.getByTestId('document-LICENSE')));
  await until(() => picker.mock.calls.length === 2, 'the picker asked');
  // A second tap opens it again: the failed opening left no upload running.
  await act(() => fireEvent.press(screen.getByTestId('document-LICENSE')));
  await until(() => picker.mock.calls.length === 3, 'the picker asked again');

  expect(service.calls().filter((call) => call === 'POST /documents/upload')).toHaveLength(1);
  expect(screen.getByText('Archivo dañado')).toBeOnTheScreen();
  expect(row().getByText('Rechazado')).toBeOnTheScreen();
  expect(row().queryByText(/^Subiendo…/)).toBeNull();
});
