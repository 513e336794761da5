/*
 * Lists a driver's documents and takes new ones by multipart upload. An upload is read whole into
 * a form, checked field by field, then identified by its leading bytes before it is stored with
 * status PENDING. The type the client declares can only get a file refused; the type that is
 * stored comes from the bytes. Failures while reading the form are turned into client errors where
 * they are recognised, and passed on unchanged otherwise.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import { Type } from 'typebox';

import { requireOwnDriver } from '../auth';
import { badRequest, ServiceError } from '../errors';
import { idParams } from '../schemas';
import { DOCUMENT_TYPES, DriverDocument } from '../schemas/documents';
import { documentView, oldestFirst } from '../views';

const ONLY_IMAGES_OR_PDF = 'Solo se aceptan imágenes (JPG, PNG, WEBP, HEIC, GIF) o PDF';
/**
 * Compared with the four bytes after "ftyp". A brand missing from this set makes the upload fail
 * as an unknown type.
 */
const HEIF_BRANDS = new Set(['heic', 'heix', 'hevc', 'heim', 'heis', 'mif1', 'msf1', 'avif']);

/** What the bytes really are, whatever the part's declared type says. */
export function sniffFileType(bytes: Buffer): string | undefined {
  // latin1 maps each byte to one character, so binary data compares predictably. subarray stops at
  // the end of the buffer, so a file shorter than a signature just fails to match instead of
  // throwing.
  const ascii = (from: number, to: number) => bytes.subarray(from, to).toString('latin1');
  if (ascii(0, 5) === '%PDF-') return 'application/pdf';
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'image/png';
  if (ascii(0, 6) === 'GIF87a' || ascii(0, 6) === 'GIF89a') return 'image/gif';
  // Bytes 4 to 7 of a RIFF file hold its size, so they are skipped. The second test is needed
  // because other formats, such as WAV, also start with RIFF.
  if (ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP') return 'image/webp';
  // The box size fills the first four bytes, so "ftyp" sits at offset 4 and the brand at 8. Every
  // listed brand except avif is reported as image/heic.
  if (ascii(4, 8) === 'ftyp' && HEIF_BRANDS.has(ascii(8, 12)))
    return ascii(8, 12) === 'avif' ? 'image/avif' : 'image/heic';
  return undefined;
}

/** "10 MB", "1.5 MB", "512 KB": the upload limit as a refusal states it. */
export function describeSize(bytes: number): string {
  const MB = 1024 * 1024;
  // toFixed keeps one decimal and Number drops a trailing zero: 10485760 bytes gives "10.0" and
  // then "10 MB", while 1572864 gives "1.5 MB".
  if (bytes >= MB) return `${Number((bytes / MB).toFixed(1))} MB`;
  if (bytes >= 1024) return `${Number((bytes / 1024).toFixed(1))} KB`;
  return `${bytes} bytes`;
}

const NO_BOUNDARY = 'El formulario de la subida no indica su separador (boundary): envíalo como multipart/form-data';
const BROKEN_FORM = 'El formulario de la subida no es válido o llegó incompleto. Vuelve a intentarlo.';
// What the multipart parser (busboy) and a connection dropped mid-body throw.
const PARSER_FAILURE = /multipart|terminated early|^aborted$/i;

/**
 * A body the parser cannot read is the sender's fault: a missing boundary, garbage between
 * boundaries or a body cut short is a 400 with a readable reason, never a 500 in the log.
 */
function uploadFailure(error: unknown, maxBytes: number): unknown {
  // A refusal already worded for the client, such as one thrown inside the reading loop, must not
  // be reworded by the tests below.
  if (error instanceof ServiceError) return error;
  const code = (error as { code?: unknown } | null)?.code;
  // maxBytes only words this message. The limit that stops the read is the parser's own, so
  // changing the argument alone would not change what is accepted.
  if (code === 'FST_REQ_FILE_TOO_LARGE') {
    return new ServiceError(413, `El archivo supera el tamaño máximo de ${describeSize(maxBytes)}`);
  }
  if (code === 'FST_MP_PREMATURE_CLOSE' || code === 'ECONNRESET') return badRequest(BROKEN_FORM);
  const message = error instanceof Error ? error.message : '';
  // Must run before PARSER_FAILURE: a message like "Multipart: Boundary not found" matches both
  // patterns, and the broader one would hide the more useful reason.
  if (/boundary not found|boundary required/i.test(message)) return badRequest(NO_BOUNDARY);
  if (PARSER_FAILURE.test(message)) return badRequest(BROKEN_FORM);
  // Anything unrecognised goes back as it came, so a server fault isn't reported as the sender's
  // mistake.
  return error;
}

interface UploadForm {
  fields: Record<string, string>;
  file?: { name: string; declaredType: string; content: Buffer };
}

/**
 * Walks every part to the end, so fields may come before or after the file. When a name repeats,
 * the last part wins, for the file too.
 */
async function readUploadForm(request: FastifyRequest, maxBytes: number): Promise<UploadForm> {
  const form: UploadForm = { fields: {} };
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        // Read it whole (at most the configured limit): a larger one ends here with 413.
        const content = await part.toBuffer();
        // Tested after the content is read, so a file that is both misnamed and too large is
        // answered with 413, not 400.
        if (part.fieldname !== 'file')
          throw badRequest(`El archivo debe ir en el campo "file", no en "${part.fieldname}"`);
        form.file = { name: part.filename, declaredType: (part.mimetype ?? '').toLowerCase(), content };
      } else {
        form.fields[part.fieldname] = typeof part.value === 'string' ? part.value : String(part.value);
      }
    }
  } catch (error) {
    throw uploadFailure(error, maxBytes);
  }
  return form;
}

/**
 * An empty or generic declared type passes because some clients can't name the type of a file;
 * sniffFileType settles those cases.
 */
const declaredTypeAllowed = (type: string) =>
  type === '' || type.startsWith('image/') || type === 'application/pdf' || type === 'application/octet-stream';

const documentRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { ctx } = app;

  app.get(
    '/documents/driver/:driverId',
    { schema: { params: idParams('driverId'), response: { 200: Type.Array(DriverDocument) } } },
    async (request) => {
      const auth = requireOwnDriver(request.auth, request.params.driverId);
      // filter returns a new array, so the in-place sort leaves the order of the store untouched.
      return ctx.store.documents
        .filter((d) => d.driverId === auth.driverId)
        .sort(oldestFirst((d) => d.uploadedAt))
        .map(documentView);
    },
  );

  app.post(
    '/documents/upload',
    { config: { multipart: true }, schema: { response: { 201: DriverDocument } } },
    async (request, reply) => {
      if (!request.isMultipart()) throw new ServiceError(415, 'La solicitud debe enviarse como multipart/form-data');
      const { fields, file } = await readUploadForm(request, ctx.config.uploadMaxBytes);
      if (!fields.driverId) throw badRequest('Falta el campo "driverId"');
      // The driver id travels inside the form, so ownership can be tested only once the body has
      // been read.
      const auth = requireOwnDriver(request.auth, fields.driverId);
      if (!fields.type) throw badRequest('Falta el campo "type"');
      if (!(DOCUMENT_TYPES as readonly string[]).includes(fields.type)) {
        throw badRequest(`El campo "type" debe ser uno de: ${DOCUMENT_TYPES.join(', ')}`);
      }
      if (!file) throw badRequest('Falta el archivo (campo "file")');
      if (file.content.length === 0) throw badRequest('El archivo está vacío');
      if (!declaredTypeAllowed(file.declaredType)) throw new ServiceError(415, ONLY_IMAGES_OR_PDF);
      const actualType = sniffFileType(file.content);
      if (!actualType) throw new ServiceError(415, ONLY_IMAGES_OR_PDF);

      // Built only after every check has passed, so a refused upload leaves nothing in the store.
      // The name is cut to 200 characters, and an empty one becomes "archivo".
      const document = {
        id: ctx.store.newId('doc'),
        driverId: auth.driverId,
        type: fields.type,
        status: 'PENDING' as const,
        fileName: file.name.slice(0, 200) || 'archivo',
        mimeType: actualType,
        size: file.content.length,
        content: file.content,
        uploadedAt: ctx.now().toISOString(),
      };
      ctx.store.documents.push(document);
      reply.code(201);
      return documentView(document);
    },
  );
};

export default documentRoutes;
