import { Type, type Static, type TSchema } from 'typebox';

// Building blocks of the wire schemas, shared by the REST routes and the dev controls. Members
// without a value are left out of an answer (Type.Optional), never sent as null.

/** An id as the service hands them out: a non-empty text of reasonable length. */
export const ID = Type.String({ minLength: 1, maxLength: 100 });

/** The params schema of a path that names one record, `/…/:name`. */
export function idParams<Name extends string>(name: Name) {
  return Type.Object({ [name]: ID } as { [K in Name]: typeof ID });
}

/**
 * A text out of a fixed list, as `{type: "string", enum}`: a value of another type is refused as
 * "debe ser un texto" and a text off the list with the list itself.
 */
export function StringEnum<const Values extends readonly string[]>(values: Values) {
  return Type.Unsafe<Values[number]>({ type: 'string', enum: [...values] });
}

/** A timestamp as every answer carries it: the ISO-8601 text of `toISOString`. */
export const Timestamp = Type.String();

export const Ok = Type.Object({ ok: Type.Boolean() });

/** A member that is JSON null when there is nothing to show (never left out). */
export const OrNull = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);

/** A page, a file or a stream: bytes of its own type, which no JSON serializer touches. */
export function RawAnswer(mediaType: string) {
  return { content: { [mediaType]: { schema: Type.Unsafe<string | Buffer>({ type: 'string', format: 'binary' }) } } };
}

/** A JSON object body whose members are checked by hand, so every problem is reported at once. */
export const AnyObject = Type.Unsafe<Record<string, unknown>>({ type: 'object' });

export const TenantRef = Type.Object({ id: Type.String(), name: Type.String(), type: Type.String() });
export type TenantRefView = Static<typeof TenantRef>;

/**
 * An answer schema as the serializer gets it: without `required`. fast-json-stringify writes
 * required members first, which would reorder every answer; the members each answer must carry
 * are held by its type (derived from the schema), and what is not listed still never leaves.
 */
export function withoutRequired<T>(schema: T): T {
  if (Array.isArray(schema)) return schema.map(withoutRequired) as T;
  if (schema === null || typeof schema !== 'object') return schema;
  const copy: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(schema)) if (key !== 'required') copy[key] = withoutRequired(value);
  return copy as T;
}
