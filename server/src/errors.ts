/*
 * Turns whatever goes wrong in a request into a JSON body of the form { message } with a Spanish
 * text. Route code throws a ServiceError, usually through one of the small factories, and the
 * handler sends its status, headers and messages unchanged. Schema failures take another path:
 * schemaErrorFormatter words the first one when the request is validated, and the handler later
 * passes that text on with a 400. Other 4xx errors are looked up by code and then by status, and
 * what remains is logged and answered with a neutral 500.
 */
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** A refusal meant for the driver: the status and a Spanish message (or a list of them). */
export class ServiceError extends Error {
  constructor(
    readonly statusCode: number,
    readonly messages: string | string[],
    readonly headers: Record<string, string> = {},
  ) {
    // Error.message must be one string, so a list is joined with line breaks here, while the
    // messages field keeps the array that the client receives.
    super(Array.isArray(messages) ? messages.join('\n') : messages);
  }
}

export const badRequest = (message: string | string[]) => new ServiceError(400, message);
export const unauthorized = (message = 'Tu sesión no es válida o venció. Inicia sesión de nuevo.') =>
  new ServiceError(401, message);
export const forbidden = (message = 'No tienes acceso a los datos de otro conductor') => new ServiceError(403, message);
export const notFound = (message: string) => new ServiceError(404, message);
export const conflict = (message: string | string[]) => new ServiceError(409, message);

interface AjvLikeError {
  keyword: string;
  instancePath?: string;
  message?: string;
  params?: Record<string, unknown>;
}

const TYPE_NAMES: Record<string, string> = {
  string: 'un texto',
  number: 'un número',
  integer: 'un número entero',
  boolean: 'verdadero o falso',
  object: 'un objeto',
  array: 'una lista',
  null: 'nulo',
};

const PART_NAMES: Record<string, string> = {
  body: 'El cuerpo de la solicitud',
  querystring: 'La consulta',
  params: 'La ruta',
  headers: 'Las cabeceras',
};

/** One Spanish sentence for the first schema failure of a request part. */
export function describeValidationError(error: AjvLikeError, part: string): string {
  // The path arrives as a JSON pointer: "/stops/0/name" becomes "stops.0.name". A failure at the
  // root has an empty path and gives "".
  const path = (error.instancePath ?? '').split('/').filter(Boolean).join('.');
  const params = error.params ?? {};
  // Ajv reports a missing field at its parent, so the name comes from params: path "vehicle" and
  // missingProperty "plate" give "vehicle.plate". At the root the empty path is filtered out,
  // leaving no leading dot.
  if (error.keyword === 'required')
    return `Falta el campo "${[path, params.missingProperty].filter(Boolean).join('.')}"`;
  const subject = path ? `El campo "${path}"` : (PART_NAMES[part] ?? 'La solicitud');
  switch (error.keyword) {
    case 'type': {
      // A schema that allows several types yields a joined text such as "string,null", which has
      // no entry in TYPE_NAMES and is shown as it is.
      const type = String(params.type ?? '');
      if (!path && part === 'body' && type === 'object') return 'El cuerpo de la solicitud debe ser un objeto JSON';
      return `${subject} debe ser ${TYPE_NAMES[type] ?? type}`;
    }
    case 'enum':
      return `${subject} debe ser uno de: ${((params.allowedValues as unknown[]) ?? []).join(', ')}`;
    case 'const':
      return `${subject} debe ser ${String(params.allowedValue)}`;
    case 'minLength':
      // With a limit of 1 only the empty string can fail, so the message says that instead of
      // counting characters.
      return Number(params.limit) <= 1
        ? `${subject} no puede estar vacío`
        : `${subject} debe tener al menos ${params.limit} caracteres`;
    case 'maxLength':
      return `${subject} no puede tener más de ${params.limit} caracteres`;
    case 'minimum':
    case 'exclusiveMinimum':
      return `${subject} debe ser ${error.keyword === 'minimum' ? 'mayor o igual a' : 'mayor que'} ${params.limit}`;
    case 'maximum':
    case 'exclusiveMaximum':
      return `${subject} debe ser ${error.keyword === 'maximum' ? 'menor o igual a' : 'menor que'} ${params.limit}`;
    case 'minItems':
      return `${subject} debe tener al menos ${params.limit} elementos`;
    case 'maxItems':
      return `${subject} no puede tener más de ${params.limit} elementos`;
    case 'pattern':
    case 'format':
      return `${subject} no tiene un formato válido`;
    case 'additionalProperties':
      // As with "required", the path is that of the enclosing object and the unexpected key has to
      // be appended to it.
      return `El campo "${[path, params.additionalProperty].filter(Boolean).join('.')}" no está permitido`;
    default:
      return `${subject} no es válido`;
  }
}

/**
 * Only the first failure is worded, even if the validator lists several. The text travels as the
 * message of the returned Error; an empty list gets the generic sentence.
 */
export function schemaErrorFormatter(errors: AjvLikeError[], part: string): Error {
  const first = errors[0];
  return new Error(first ? describeValidationError(first, part) : 'La solicitud no es válida');
}

// Fastify's own 4xx codes, turned into texts a driver can read.
const FASTIFY_CODES: Record<string, string> = {
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'Tipo de contenido no admitido',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'La longitud del cuerpo no coincide con la indicada',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'El cuerpo de la solicitud está vacío',
  FST_ERR_CTP_BODY_TOO_LARGE: 'El cuerpo de la solicitud es demasiado grande',
  FST_ERR_CTP_INVALID_JSON_BODY: 'El cuerpo de la solicitud no es un JSON válido',
  FST_INVALID_MULTIPART_CONTENT_TYPE: 'La solicitud debe enviarse como multipart/form-data',
  FST_REQ_FILE_TOO_LARGE: 'El archivo supera el tamaño máximo de 10 MB',
  FST_PARTS_LIMIT: 'La solicitud tiene demasiadas partes',
  FST_FILES_LIMIT: 'Envía un solo archivo por solicitud',
  FST_FIELDS_LIMIT: 'La solicitud tiene demasiados campos',
  FST_PROTO_VIOLATION: 'La solicitud contiene un nombre de campo no permitido',
};

const GENERIC_BY_STATUS: Record<number, string> = {
  400: 'La solicitud no es válida',
  404: 'No encontrado',
  405: 'Método no permitido',
  413: 'La solicitud es demasiado grande',
  415: 'Tipo de contenido no admitido',
  429: 'Demasiados intentos. Espera un minuto y vuelve a intentarlo.',
};

export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | ServiceError, request: FastifyRequest, reply: FastifyReply) => {
    // Tested first so that the error's own headers go out, such as the retry-after of a 429, and
    // so that a list of messages stays a list.
    if (error instanceof ServiceError) {
      reply.headers(error.headers).code(error.statusCode).send({ message: error.messages });
      return;
    }
    // An error thrown without a numeric statusCode, such as a plain TypeError, counts as a 500 and
    // ends in the log.
    const status = typeof error.statusCode === 'number' ? error.statusCode : 500;
    if (error.validation) {
      reply.code(400).send({ message: error.message });
      return;
    }
    if (status >= 400 && status < 500) {
      // The most specific text wins. A 413 with code FST_REQ_FILE_TOO_LARGE names the 10 MB limit,
      // a 413 with an unlisted code gets the general text for 413, and a 409 with an unlisted code
      // falls through to the last sentence.
      const message =
        (error.code && FASTIFY_CODES[error.code]) || GENERIC_BY_STATUS[status] || 'La solicitud no es válida';
      reply.code(status).send({ message });
      return;
    }
    // Our own failures only: request data never reaches this log line.
    request.log.error({ code: error.code, stack: error.stack, route: request.routeOptions.url }, 'unexpected failure');
    // The reply carries no detail of the failure; the code and stack are only in the log entry.
    reply.code(500).send({ message: 'Ocurrió un error inesperado en el servicio. Inténtalo de nuevo.' });
  });
}
