/*
 * Uploads documents to a running service and follows them through listing, download and review.
 * Well-formed uploads are built with FormData, while malformed ones are written by hand as raw
 * multipart text. The service runs with a small size limit and writes its log into an array, which
 * lets the tests check what was logged as well as what was answered. The size wording used in the
 * refusal message is tested by itself at the end.
 */
import { describeSize } from '../src/routes/documents';
import { browse, CARLOS, call, serviceForSuite } from './helpers';

// A real PNG signature plus a little padding: the service checks the bytes, not the declared type.
const png = (size: number) =>
  Buffer.concat([Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'), Buffer.alloc(Math.max(0, size - 16), 7)]);

/**
 * Two different types meet here: type is the kind of document, sent as a form field, and file.type
 * is the content type declared for the file part.
 */
function uploadForm(type: string, file: { content: Buffer; name: string; type: string }): FormData {
  const form = new FormData();
  form.append('driverId', CARLOS.driverId);
  form.append('type', type);
  form.append('file', new Blob([new Uint8Array(file.content)], { type: file.type }), file.name);
  return form;
}

/**
 * One text field in multipart form: delimiter, header, blank line, value. It does not write the
 * closing --b0undary--, so a body made of these parts alone is unfinished, which the malformed
 * cases use.
 */
const part = (name: string, value: string) =>
  `--b0undary\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;

describe('document uploads', () => {
  const log: string[] = [];
  const {
    service,
    sessions: { carlos },
  } = serviceForSuite({
    config: { uploadMaxBytes: 4096, logRequests: true },
    logStream: { write: (line) => log.push(line) },
    signIn: { carlos: CARLOS.email },
  });
  beforeEach(() => {
    // Empties the array in place, so that the log stream and the tests go on sharing the same one.
    log.length = 0;
  });

  const upload = (form: FormData) => call(service, 'POST', '/documents/upload', { token: carlos.accessToken, form });
  // FormData would set a matching boundary and a complete body by itself; the malformed cases need
  // the header and the body set by hand.
  const raw = (contentType: string, body: string) =>
    call(service, 'POST', '/documents/upload', {
      token: carlos.accessToken,
      headers: { 'content-type': contentType },
      body,
    });

  it('keeps an upload within the configured limit, lists it as pending and serves its bytes to the dev controls', async () => {
    // Exactly the limit, 16 bytes of signature and 4080 of padding, so the limit itself is still
    // allowed.
    const content = png(4096);
    const res = await upload(uploadForm('LICENSE', { content, name: 'brevete.png', type: 'image/png' }));
    expect(res.statusCode).toBe(201);
    const listed = (
      await call(service, 'GET', `/documents/driver/${CARLOS.driverId}`, { token: carlos.accessToken })
    ).json();
    // The new document comes last in the driver's list, after any he already had.
    expect(listed[listed.length - 1]).toMatchObject({
      id: res.json().id,
      type: 'LICENSE',
      status: 'PENDING',
      fileName: 'brevete.png',
      size: 4096,
    });
    const file = await fetch(`${service.url}/dev/documents/${res.json().id}/file`);
    expect(file.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await file.arrayBuffer()).equals(content)).toBe(true);
    // An uploaded file is whatever the driver sent: nothing in it runs, and no page may frame it.
    expect(file.headers.get('content-security-policy')).toBe("default-src 'none';frame-ancestors 'none'");
    expect(file.headers.get('x-content-type-options')).toBe('nosniff');
    expect(file.headers.get('x-frame-options')).toBe('DENY');
    expect(file.headers.get('referrer-policy')).toBe('no-referrer');
  });

  it('refuses a file over the configured limit with 413 and the limit in Spanish', async () => {
    // One byte over the limit of 4096, the smallest size that must be refused.
    const res = await upload(uploadForm('LICENSE', { content: png(4097), name: 'grande.png', type: 'image/png' }));
    expect(res.statusCode).toBe(413);
    expect(res.json().message).toBe('El archivo supera el tamaño máximo de 4 KB');
    // A refused file must leave no entry behind, so the store is checked and not just the answer.
    expect(service.ctx.store.documents.some((d) => d.fileName === 'grande.png')).toBe(false);
  });

  // A missing boundary can be told from the header alone and has its own message. The other three
  // bodies fail while being parsed and share one, since the driver can do nothing but send the
  // upload again.
  it.each([
    [
      'no boundary',
      'multipart/form-data',
      part('driverId', CARLOS.driverId),
      'El formulario de la subida no indica su separador (boundary): envíalo como multipart/form-data',
    ],
    [
      'garbage between boundaries',
      'multipart/form-data; boundary=b0undary',
      '--b0undary\r\n\u0000\u0001 esto no es una cabecera\r\n\r\n%%%%\r\n--b0undary\r\nbasura',
      'El formulario de la subida no es válido o llegó incompleto. Vuelve a intentarlo.',
    ],
    [
      'no boundary anywhere in the body',
      'multipart/form-data; boundary=b0undary',
      'solo basura, ningún separador',
      'El formulario de la subida no es válido o llegó incompleto. Vuelve a intentarlo.',
    ],
    [
      'a body cut short inside the file',
      'multipart/form-data; boundary=b0undary',
      part('driverId', CARLOS.driverId) +
        part('type', 'LICENSE') +
        '--b0undary\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n\u0089PNG',
      'El formulario de la subida no es válido o llegó incompleto. Vuelve a intentarlo.',
    ],
  ])('answers a malformed body (%s) with 400 and a Spanish message, not a 500', async (_label, type, body, message) => {
    const res = await raw(type, body);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ message });
    // The 400 has to come from handling the bad body as an expected case. A line about an
    // unexpected failure would mean that the error went through the path for faults of the
    // service.
    expect(log.filter((line) => line.includes('unexpected failure'))).toEqual([]);
  });

  it('lets the dev controls approve, reject with a note and expire a document', async () => {
    const { id } = (
      await upload(uploadForm('INSURANCE', { content: png(64), name: 'soat.png', type: 'image/png' }))
    ).json();
    // The three reviews below act on the same document in turn, so each also shows what is left of
    // the one before.
    const review = (body: Record<string, unknown>) => call(service, 'POST', `/dev/documents/${id}/review`, { body });
    // Reads the document through the driver's own list, so the test sees what he sees and not what
    // the review call answers.
    const shown = async () =>
      (await call(service, 'GET', `/documents/driver/${CARLOS.driverId}`, { token: carlos.accessToken }))
        .json()
        .find((d: { id: string }) => d.id === id);

    expect((await review({ status: 'REJECTED', reviewNote: '  Ilegible  ' })).statusCode).toBe(200);
    // The note was sent with two spaces on either side and is stored without them.
    expect(await shown()).toMatchObject({ status: 'REJECTED', reviewNote: 'Ilegible' });

    await review({ status: 'APPROVED', expiresAt: '2030-01-31T05:00:00.000Z' });
    const approved = await shown();
    expect(approved).toMatchObject({ status: 'APPROVED', expiresAt: '2030-01-31T05:00:00.000Z' });
    // Approval removes the note of the earlier rejection; otherwise the driver would see a reason
    // for refusal on an approved document.
    expect(approved).not.toHaveProperty('reviewNote');

    const before = Date.now();
    // No date is sent, so the service puts the present time in place of the 2030 date given at
    // approval. The second of slack below before leaves room for a time cut to whole seconds.
    await review({ status: 'EXPIRED' });
    const expired = await shown();
    expect(expired.status).toBe('EXPIRED');
    expect(Date.parse(expired.expiresAt)).toBeGreaterThanOrEqual(before - 1000);
    expect(Date.parse(expired.expiresAt)).toBeLessThanOrEqual(Date.now());
  });

  it('has a documents section on the dev page whose script compiles', async () => {
    const page = await browse(service, '/dev');
    expect(page.body).toContain('id="documents"');
    expect(page.body).toContain('id="docNote"');
    // Takes everything between the first opening and the last closing script tag. Without a match
    // the script is empty and the next check fails.
    const script = /<script>([\s\S]*)<\/script>/.exec(page.body)?.[1] ?? '';
    expect(script).toContain('/dev/documents/');
    // new Function parses the source without running it, so a syntax error throws here and no
    // browser objects are needed.
    expect(() => new Function(script)).not.toThrow();
  });
});

describe('describeSize', () => {
  // The unit is the largest that fits, and a decimal appears only when needed: 1536 * 1024 bytes
  // are 1.5 MB, while 10 * 1024 * 1024 read 10 MB and not 10.0.
  it.each([
    [10 * 1024 * 1024, '10 MB'],
    [1536 * 1024, '1.5 MB'],
    [4096, '4 KB'],
    [512, '512 bytes'],
  ])('%d bytes read "%s"', (bytes, text) => {
    expect(describeSize(bytes)).toBe(text);
  });
});
