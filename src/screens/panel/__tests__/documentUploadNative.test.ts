// What the upload hands to React Native's networking on Android: the app's own HTTP client and
// React Native's FormData, with only the XMLHttpRequest below it recorded. React Native's XMLHttpRequest passes `form.getParts()` to the
// native layer, which writes "multipart/form-data" with its own boundary when no content type is
// set; a set one without that boundary, or a serialised form, would break the upload.
import type { PickedDocument } from '@/platform/documentPicker';

const RNFormData: typeof FormData = jest.requireActual('react-native/Libraries/Network/FormData').default;

interface RnPart {
  fieldName: string;
  string?: string;
  uri?: string;
  name?: string;
  type?: string;
  headers: Record<string, string>;
}

class RecordingXhr {
  static sent: RecordingXhr[] = [];
  method = '';
  url = '';
  headers: Record<string, string> = {};
  body: unknown;
  readyState = 0;
  status = 0;
  statusText = '';
  responseText = '';
  responseURL = '';
  timeout = 0;
  onloadend: (() => void) | null = null;
  onerror: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  onabort: (() => void) | null = null;

  open(method: string, url: string) {
    this.method = method;
    this.url = url;
  }
  setRequestHeader(name: string, value: string) {
    this.headers[name.toLowerCase()] = value;
  }
  getAllResponseHeaders() {
    return 'content-type: application/json\r\n';
  }
  send(body: unknown) {
    this.body = body;
    RecordingXhr.sent.push(this);
    setTimeout(() => {
      this.readyState = 4;
      this.status = 201;
      this.statusText = 'Created';
      this.responseText = '{"id":"doc-1","status":"PENDING"}';
      this.onloadend?.();
    }, 0);
  }
  abort() {}
}

const globals = globalThis as unknown as { XMLHttpRequest?: unknown; FormData: typeof FormData };
const nodeFormData = globals.FormData;
let app: {
  api: typeof import('@/core/api').api;
  documentUploadForm: typeof import('../documentUpload').documentUploadForm;
};

// Loaded with the file, not in a hook: on a loaded machine with a cold cache, transforming the
// client's modules is the file's start-up and no hook's time limit is a measure of it.
process.env.EXPO_PUBLIC_SERVICE_URL = 'http://servicio.test';
// As on the device: React Native's FormData and an XMLHttpRequest, there before the client loads.
globals.XMLHttpRequest = RecordingXhr;
globals.FormData = RNFormData;
let tokensSaved!: Promise<void>;
jest.isolateModules(() => {
  app = {
    api: jest.requireActual<typeof import('@/core/api')>('@/core/api').api,
    documentUploadForm: jest.requireActual<typeof import('../documentUpload')>('../documentUpload').documentUploadForm,
  };
  tokensSaved = jest
    .requireActual<typeof import('@/core/storage')>('@/core/storage')
    .saveTokens('access-1', 'refresh-1');
});
// The token write is asynchronous; the tests read it through the same module.
beforeAll(() => tokensSaved);
afterAll(() => {
  delete globals.XMLHttpRequest;
  globals.FormData = nodeFormData;
});
beforeEach(() => {
  RecordingXhr.sent = [];
});

const picked = (mimeType?: string): PickedDocument => ({
  uri: 'file:///data/user/0/pe.kestivar.conductor/cache/DocumentPicker/brevete.png',
  name: 'brevete.png',
  mimeType,
});

describe('the upload on Android', () => {
  it.each([
    ['the picked media type', 'image/png', 'image/png'],
    ['application/octet-stream when the picker gives none', undefined, 'application/octet-stream'],
  ])('sends React Native FormData untouched, no content type, the file part with %s', async (_label, mime, type) => {
    const form = app.documentUploadForm('drv-1', 'LICENSE', picked(mime));
    await expect(app.api.post('/documents/upload', form)).resolves.toEqual({ id: 'doc-1', status: 'PENDING' });

    const [xhr] = RecordingXhr.sent;
    expect([xhr.method, xhr.url]).toEqual(['POST', 'http://servicio.test/api/v1/documents/upload']);
    expect(xhr.body).toBe(form);
    expect(xhr.headers).not.toHaveProperty('content-type');
    expect(xhr.headers.authorization).toBe('Bearer access-1');

    const parts = (form as unknown as { getParts(): RnPart[] }).getParts();
    expect(parts).toEqual([
      { fieldName: 'driverId', string: 'drv-1', headers: { 'content-disposition': 'form-data; name="driverId"' } },
      { fieldName: 'type', string: 'LICENSE', headers: { 'content-disposition': 'form-data; name="type"' } },
      {
        fieldName: 'file',
        uri: picked().uri,
        name: 'brevete.png',
        type,
        headers: { 'content-disposition': 'form-data; name="file"; filename="brevete.png"', 'content-type': type },
      },
    ]);
  });

  it('keeps a JSON body a JSON body', async () => {
    await app.api.post('/account-deletion/request-code', { scope: 'USER', extra: undefined });
    const [xhr] = RecordingXhr.sent;
    expect(xhr.headers['content-type']).toMatch(/^application\/json/);
    expect(xhr.body).toBe('{"scope":"USER"}');
  });
});

describe('what the API client hands to the XMLHttpRequest', () => {
  it('is the form itself, with no content type even when the caller gave one', async () => {
    const form = app.documentUploadForm('drv-1', 'LICENSE', picked('image/png'));
    await app.api.post('/documents/upload', form, { headers: { 'Content-Type': 'application/json' } });
    const [xhr] = RecordingXhr.sent;
    expect(xhr.body).toBe(form);
    expect(Object.keys(xhr.headers)).not.toContain('content-type');
  });
});
