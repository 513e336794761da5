// Request shapes shared by the REST routes and the dev controls.

/** An id as the service hands them out: a non-empty text of reasonable length. */
export const ID = { type: 'string', minLength: 1, maxLength: 100 } as const;

/** The params schema of a path that names one record, `/…/:name`. */
export function idParams<Name extends string>(name: Name) {
  return {
    type: 'object',
    required: [name],
    properties: { [name]: ID } as Record<Name, typeof ID>,
  } as const;
}
