/*
 * Tests the documents screen against a fake service, from listing and review states to picking and
 * uploading a file. openDocuments resets the served list, signs the device in and waits for the
 * first heading; pickPng then queues a file before a row is pressed. The documents array is shared
 * with the routes, so an upload handler that adds to it changes what the next reload returns. Rows
 * are found by test ids built from the document type.
 */
import { fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import * as DocumentPicker from 'expo-document-picker';
import { StyleSheet, Text } from 'react-native';

import { parseMultipart } from '@/test-utils/multipart';
import { closeServedAfterEach, renderApp, serve, type FakeService, type ServiceRoutes } from '@/test-utils/router';
import type { Answer } from '@/test-utils/httpServer';
import { secureStore, signInDevice } from '@/test-utils/signedIn';
import { colors } from '@/ui/theme';

// The screen over a real loopback service. The file goes through the browser's pair of picker
// and upload facilities here: Node's FormData can write their form onto the wire, which React
// Native's cannot (the Android pair is checked at the XHR in documentUploadNative.test.ts).
jest.mock('@/platform/documentPicker', () => jest.requireActual('@/platform/documentPicker/index.web'));
jest.mock('@/platform/upload', () => jest.requireActual('@/platform/upload/index.web'));

const picker = jest.mocked(DocumentPicker.getDocumentAsync);
const ServicioStandIn = () => <Text>Pantalla de servicio</Text>;

/**
 * Ages are counted from the current year, so the vehicle below is five years old whenever the
 * tests run.
 */
const YEAR = new Date().getFullYear();
const PROFILE = {
  id: 'd1',
  name: 'Ana',
  serviceProfile: 'URBAN_PREMIUM',
  vehicles: [{ year: YEAR - 5, isPolarized: true }],
};
const DAY = 24 * 3600 * 1000;
/**
 * Expiry dates are relative to now, so a fixture stays "20 days left" or "10 days past" on any
 * day.
 */
const inDays = (days: number) => new Date(Date.now() + days * DAY).toISOString();
/**
 * Besides ordinary states this holds three special cases: two LICENSE entries, of which the second
 * is shown; PASAPORTE, a type that gets no row; and ARCHIVADO, a status that leaves its row
 * reading "Falta subir".
 */
const SEEDED = [
  { id: 'a', type: 'LICENSE', status: 'REJECTED', reviewNote: 'Antigua' },
  { id: 'b', type: 'LICENSE', status: 'APPROVED', expiresAt: inDays(200) },
  { id: 'c', type: 'INSURANCE', status: 'APPROVED', expiresAt: inDays(20) },
  { id: 'd', type: 'VEHICLE_REGISTRATION', status: 'REJECTED', reviewNote: 'La foto está borrosa' },
  { id: 'e', type: 'VEHICLE_INSPECTION', status: 'EXPIRED', expiresAt: inDays(-10) },
  { id: 'f', type: 'PASAPORTE', status: 'APPROVED' },
  { id: 'g', type: 'BACKGROUND_CHECK', status: 'ARCHIVADO' },
];
/**
 * Holds bytes such as 0x89 that do not survive a trip through UTF-8 text, so finding them
 * unchanged in the request shows that the file went out as binary.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

let service: FakeService;
let documents: Record<string, unknown>[];

/**
 * An id left out means 'd1', and passing undefined would select that default too, so null is the
 * way to ask for a device without a stored driver id. SEEDED is copied because an upload handler
 * may push into the list. The list route is a function, so it answers with the array as it stands
 * at request time.
 */
async function openDocuments(routes: ServiceRoutes = {}, storedDriverId: string | null = 'd1') {
  documents = [...SEEDED];
  service = await serve({
    'GET /auth/me': { status: 200, body: { name: 'Ana' } },
    'GET /drivers/me': { status: 200, body: PROFILE },
    'GET /documents/driver/d1': () => ({ status: 200, body: documents }),
    ...routes,
  });
  await signInDevice(storedDriverId ?? undefined);
  await renderApp({ initialUrl: '/(app)/panel/documents', overrides: { '(app)/index': ServicioStandIn } });
  await screen.findByText('Documentos requeridos');
}

/**
 * Limits a query to one row, which is needed because texts such as "Falta subir" occur in several.
 */
const row = (key: string) => within(screen.getByTestId(`document-${key}`));
/**
 * flatten merges nested style arrays with later entries winning, so this is the colour that takes
 * effect.
 */
const colorOf = (text: string | RegExp, key: string) => StyleSheet.flatten(row(key).getByText(text).props.style).color;
/**
 * Queues one picked file for the next call only; calls after it get the cancelled answer set in
 * beforeEach.
 */
const pickPng = (name = 'perfil.png', type = 'image/png') =>
  picker.mockResolvedValueOnce({
    canceled: false,
    assets: [{ uri: 'blob:perfil', name, mimeType: type, lastModified: 0, file: new File([PNG], name, { type }) }],
  });
const uploads = () => service.requests.filter((r) => r.path === '/documents/upload');

beforeEach(() => {
  secureStore.__reset();
  // mockReset also discards queued one-time answers, which mockClear would keep. A cancelled pick
  // then becomes the default, so pressing a row without pickPng uploads nothing.
  picker.mockReset();
  picker.mockResolvedValue({ canceled: true, assets: null });
});
afterEach(() => {
  jest.useRealTimers();
});
closeServedAfterEach();

describe('DocumentsScreen', () => {
  it('lists the required and recommended documents with their review state', async () => {
    await openDocuments();
    expect(screen.getByText('Documentos recomendados')).toBeTruthy();
    // Elements come back in tree order, so the comparison checks the order of the rows as well as
    // which ones exist.
    expect(
      screen.getAllByTestId(/^document-/).map((element) => String(element.props.testID).replace('document-', '')),
    ).toEqual([
      'LICENSE',
      'INSURANCE',
      'VEHICLE_REGISTRATION',
      'PROFILE_PHOTO',
      'VEHICLE_PHOTO',
      'TINTED_WINDOW_PERMIT',
      'VEHICLE_INSPECTION',
      'CIVIL_LIABILITY',
      'BACKGROUND_CHECK',
    ]);
    expect(row('VEHICLE_INSPECTION').getByText(`Requerida — vehículo ${YEAR - 5} (5 años)`)).toBeTruthy();

    // The later of two licences is shown, so the old note is not.
    expect(row('LICENSE').getByText('Aprobado')).toBeTruthy();
    expect(row('LICENSE').queryByText('Antigua')).toBeNull();
    expect(row('VEHICLE_REGISTRATION').getByText('Rechazado')).toBeTruthy();
    expect(colorOf('La foto está borrosa', 'VEHICLE_REGISTRATION')).toBe(colors.red);
    expect(row('VEHICLE_INSPECTION').getByText('Vencido')).toBeTruthy();
    expect(row('PROFILE_PHOTO').getByText('Falta subir')).toBeTruthy();
    expect(row('BACKGROUND_CHECK').getByText('Falta subir')).toBeTruthy();
    expect(screen.queryByText('PASAPORTE')).toBeNull();

    // An expiry 20 days ahead and one 10 days past share a colour, while 200 days ahead has the
    // other, so the change lies somewhere between 20 and 200 days.
    expect(colorOf(/^Vence: /, 'INSURANCE')).toBe('#facc15');
    expect(colorOf(/^Vence: /, 'VEHICLE_INSPECTION')).toBe('#facc15');
    expect(colorOf(/^Vence: /, 'LICENSE')).toBe('#8e9ab0');
  });

  it('uploads the picked file at once, and keeps the row spinning until the reload has shown it', async () => {
    let releaseReload: () => void = () => undefined;
    const reloadHeld = new Promise<void>((resolve) => (releaseReload = resolve));
    // Counts list requests. The first is the initial load and answers at once; the second is the
    // reload after the upload and waits until the test releases it.
    let listed = 0;
    await openDocuments({
      'GET /documents/driver/d1': async (): Promise<Answer> => {
        listed += 1;
        if (listed === 2) await reloadHeld;
        return { status: 200, body: documents };
      },
      'POST /documents/upload': () => {
        // Added while the upload is being answered, so the held reload already contains it; its
        // PENDING status is what later reads "En revisión".
        documents.push({ id: 'n', type: 'PROFILE_PHOTO', status: 'PENDING' });
        return { status: 201, body: { id: 'n' } };
      },
    });
    pickPng();
    // A row's accessible name joins its title and state, so this lookup also confirms that the
    // photo is still to be uploaded.
    await fireEvent.press(screen.getByRole('button', { name: 'Foto de perfil Falta subir' }));

    await waitFor(() => expect(uploads()).toHaveLength(1));
    expect(picker).toHaveBeenCalledWith(expect.objectContaining({ type: ['image/*', 'application/pdf'] }));
    const [request] = uploads();
    const parts = parseMultipart(request.headers['content-type'], request.raw);
    // The expected array fixes the order of the parts, with both text fields ahead of the file. In
    // latin1 one byte is one character, so comparing the strings compares the bytes.
    expect(parts.map((p) => [p.name, p.filename, p.contentType, p.content.toString('latin1')])).toEqual([
      ['driverId', undefined, undefined, 'd1'],
      ['type', undefined, undefined, 'PROFILE_PHOTO'],
      ['file', 'perfil.png', 'image/png', Buffer.from(PNG).toString('latin1')],
    ]);

    // The reload is under way and held: the row still spins, another row opens no picker.
    await waitFor(() => expect(listed).toBe(2));
    expect(screen.getByTestId('document-PROFILE_PHOTO')).toBeBusy();
    await fireEvent.press(screen.getByRole('button', { name: 'Fotos del vehículo Falta subir' }));
    // Still the one call from the first row: while an upload is unfinished, pressing another row
    // does nothing.
    expect(picker).toHaveBeenCalledTimes(1);

    releaseReload();
    await waitFor(() => expect(row('PROFILE_PHOTO').getByText('En revisión')).toBeTruthy());
    expect(screen.getByTestId('document-PROFILE_PHOTO')).not.toBeBusy();
  });

  it("shows the service's refusal of a file, keeps the rows, and a cancelled pick keeps that text", async () => {
    await openDocuments({
      'POST /documents/upload': { status: 413, body: { message: 'El archivo supera el tamaño máximo de 10 MB' } },
    });
    pickPng('enorme.png');
    await fireEvent.press(screen.getByRole('button', { name: 'Fotos del vehículo Falta subir' }));
    expect(await screen.findByText('El archivo supera el tamaño máximo de 10 MB')).toBeTruthy();
    expect(row('VEHICLE_PHOTO').getByText('Falta subir')).toBeTruthy();
    expect(screen.getByTestId('document-VEHICLE_PHOTO')).not.toBeBusy();

    // No file is queued this time, so the picker reports a cancel. The upload count stays at one
    // and the earlier refusal stays on screen.
    await fireEvent.press(screen.getByRole('button', { name: 'Fotos del vehículo Falta subir' }));
    await waitFor(() => expect(picker).toHaveBeenCalledTimes(2));
    expect(uploads()).toHaveLength(1);
    expect(screen.getByText('El archivo supera el tamaño máximo de 10 MB')).toBeTruthy();
  });

  it('shows the upload fallback for a failure without a service message', async () => {
    await openDocuments({ 'POST /documents/upload': { status: 502, raw: 'Bad gateway' } });
    pickPng();
    // The name of a rejected row also contains its review note, between title and state.
    await fireEvent.press(screen.getByRole('button', { name: 'Tarjeta de propiedad La foto está borrosa Rechazado' }));
    expect(await screen.findByText('No se pudo subir el documento')).toBeTruthy();
  });

  it('sends nothing without any driver id, and says the upload failed', async () => {
    // Neither source has an id: the profile carries none and the device stores none. A file is
    // picked all the same, so the failure text comes from the missing id and not from a cancelled
    // pick.
    await openDocuments({ 'GET /drivers/me': { status: 200, body: { name: 'Ana', vehicles: [] } } }, null);
    expect(service.calls()).not.toContain('GET /documents/driver/d1');
    pickPng();
    await fireEvent.press(screen.getByRole('button', { name: 'Foto de perfil Falta subir' }));
    expect(await screen.findByText('No se pudo subir el documento')).toBeTruthy();
    expect(uploads()).toHaveLength(0);
  });

  it('shows the load failure above the catalogue of an absent profile, every row to upload', async () => {
    await openDocuments({ 'GET /drivers/me': { status: 500, body: { message: 'Servicio en mantenimiento' } } });
    expect(screen.getByText('Servicio en mantenimiento')).toBeTruthy();
    expect(row('VEHICLE_INSPECTION').getByText('Requerida — año de vehículo no registrado')).toBeTruthy();
    expect(screen.queryByTestId('document-TINTED_WINDOW_PERMIT')).toBeNull();
    // Eight is the nine rows of the first test less the tinted-window permit, which is not listed
    // without a profile.
    expect(screen.getAllByText('Falta subir')).toHaveLength(8);
    expect(service.calls()).not.toContain('GET /documents/driver/d1');
  });

  it('falls back to the stored driver id and to its own text for a malformed answer', async () => {
    // The profile answers 200 but has no id, and its vehicles are not a list. The stored 'd1' is
    // used to ask for the documents, and since that answer carries no message, the screen's own
    // text appears.
    await openDocuments({
      'GET /drivers/me': { status: 200, body: { vehicles: 'ninguno' } },
      'GET /documents/driver/d1': { status: 500, raw: 'Internal Server Error' },
    });
    expect(service.calls()).toContain('GET /documents/driver/d1');
    expect(screen.getByText('No se pudieron cargar tus documentos')).toBeTruthy();
  });
});
