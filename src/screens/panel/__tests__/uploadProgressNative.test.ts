// First: React Native's XMLHttpRequest in place of the one the test set-up gives.
import { xhrService } from '@/test-utils/progressXhr';

import { api } from '@/core/api';
import type { PickedDocument } from '@/platform/documentPicker';
import { until } from '@/test-utils/realWait';

import { documentUploadForm } from '../documentUpload';

// The upload's progress on Android at the platform boundary: React Native's XMLHttpRequest reports
// the bytes its native layer has written as "progress" events of `xhr.upload`; the app's own HTTP
// client gives the caller the share sent.

const RNFormData: typeof FormData = jest.requireActual('react-native/Libraries/Network/FormData').default;
const globals = globalThis as unknown as { FormData: typeof FormData };
const nodeFormData = globals.FormData;

const picked: PickedDocument = {
  uri: 'file:///cache/DocumentPicker/brevete.jpg',
  name: 'brevete.jpg',
  mimeType: 'image/jpeg',
};

beforeAll(() => {
  process.env.EXPO_PUBLIC_SERVICE_URL = 'http://servicio.test';
  globals.FormData = RNFormData;
});
afterAll(() => {
  globals.FormData = nodeFormData;
});
beforeEach(() => {
  xhrService.reset();
  xhrService.held.add('POST /documents/upload');
});

async function upload() {
  const shares: number[] = [];
  const sent = api.post('/documents/upload', documentUploadForm('drv-1', 'LICENSE', picked), {
    onUploadProgress: (share) => shares.push(share),
  });
  await until(() => xhrService.arrived.length === 1, 'the upload at the XMLHttpRequest');
  return { shares, sent, request: xhrService.arrived[0] };
}

describe('upload progress on Android', () => {
  it('reaches the caller as the share sent, in order, up to the whole body', async () => {
    const { shares, sent, request } = await upload();
    request.progress(450_000, 1_000_000);
    expect(shares).toEqual([0.45]);
    request.progress(1_000_000, 1_000_000);
    request.answer({ status: 201, body: { id: 'doc-1' } });
    await expect(sent).resolves.toEqual({ id: 'doc-1' });
    expect(shares).toEqual([0.45, 1]);
  });

  it('says nothing while the total is unknown, and a refused upload fails as before', async () => {
    const { shares, sent, request } = await upload();
    request.progress(300_000, 0);
    request.answer({ status: 413, body: { message: 'Archivo demasiado grande' } });
    await expect(sent).rejects.toMatchObject({ status: 413, message: 'Archivo demasiado grande' });
    expect(shares).toEqual([]);
  });
});
