// The browser's upload, through the app's client to a real server on 127.0.0.1: Node's FormData
// and Blob stand in for the browser's, and the test set-up's XMLHttpRequest writes the body as the
// browser would.
import { api } from '@/core/api';
import { saveTokens } from '@/core/storage';
import { parseMultipart } from '@/test-utils/multipart';
import { httpServerForSuite } from '@/test-utils/serviceLifetime';

import { documentUploadForm } from '../documentUpload';

// Puts the browser's upload module in place of the one Jest would resolve. Jest hoists this call
// above the imports, so documentUploadForm already gets the web module when it loads.
jest.mock('@/platform/upload', () => jest.requireActual('@/platform/upload/index.web'));

/**
 * Raw bytes, compared whole at the end of the case: a body turned into text on its way would not
 * come back equal.
 */
const PNG = Buffer.concat([
  Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'),
  Buffer.from([0, 255, 13, 10, 45, 45]),
]);

const server = httpServerForSuite(() => ({ status: 201, body: { id: 'doc-1' } }));
// The client needs a stored token before its first request; the case then finds this one in the
// authorization header.
beforeAll(async () => {
  await saveTokens('access-1', 'refresh-1');
});

describe('the upload in the browser', () => {
  it.each([
    ['the picked media type', 'image/png', 'image/png'],
    ['application/octet-stream when the picker gives none', undefined, 'application/octet-stream'],
  ])(
    'reaches the service as multipart with its boundary: driverId, type, then the file with %s',
    async (_l, mime, type) => {
      // Without a media type the Blob's own type is empty, yet the part must still arrive as
      // application/octet-stream.
      const file = new Blob([new Uint8Array(PNG)], { type: mime ?? '' });
      const form = documentUploadForm('drv-1', 'VEHICLE_PHOTO', {
        uri: 'blob:x',
        name: 'fotos auto.png',
        mimeType: mime,
        file,
      });
      await expect(api.post('/documents/upload', form)).resolves.toEqual({ id: 'doc-1' });

      // One server serves the whole suite and keeps earlier requests, so the last one belongs to
      // this case.
      const request = server.requests[server.requests.length - 1];
      expect(request.headers.authorization).toBe('Bearer access-1');
      expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=\S+$/);
      const parts = parseMultipart(request.headers['content-type'], request.raw);
      // Compared as one list, so the order of the parts counts too. The two text fields must carry
      // neither a file name nor a content type.
      expect(parts.map((p) => [p.name, p.filename, p.contentType])).toEqual([
        ['driverId', undefined, undefined],
        ['type', undefined, undefined],
        ['file', 'fotos auto.png', type],
      ]);
      expect(parts[0].content.toString()).toBe('drv-1');
      expect(parts[1].content.toString()).toBe('VEHICLE_PHOTO');
      expect(parts[2].content.equals(PNG)).toBe(true);
    },
  );

  it('refuses to build a file part without the picked file', () => {
    // The uri alone is not enough in the browser: building the form throws, before there is
    // anything to send.
    expect(() => documentUploadForm('drv-1', 'LICENSE', { uri: 'blob:x', name: 'a.png' })).toThrow();
  });
});
