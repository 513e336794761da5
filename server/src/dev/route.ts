import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type, type TObject, type TProperties, type TSchema } from 'typebox';

import { ID, withoutRequired } from '../schemas';
import { DEV_CONTROLS, type DevControlName } from './controls';

// A dev control's route as its entry in the table has it: the method and path from there, the
// path's parameters (each an id) from the path, and the query members the table names, no more
// and no fewer. The handler's request and answer types come from these schemas.

type PathOf<Name extends DevControlName> = (typeof DEV_CONTROLS)[Name]['path'];

type ParamNames<Path extends string> = Path extends `${string}:${infer Param}/${infer Rest}`
  ? Param | ParamNames<Rest>
  : Path extends `${string}:${infer Param}`
    ? Param
    : never;

type QueryNames<Name extends DevControlName> = (typeof DEV_CONTROLS)[Name] extends {
  query: readonly (infer Member extends string)[];
}
  ? Member
  : never;

/** One schema for each query member the table names for the control. */
export type DevQuery<Name extends DevControlName> = { [Member in QueryNames<Name>]: TSchema };

type ParamsPart<Name extends DevControlName> = [ParamNames<PathOf<Name>>] extends [never]
  ? unknown
  : { params: TObject<{ [Param in ParamNames<PathOf<Name>>]: typeof ID }> };

type QueryPart<Query extends TProperties> = [Query] extends [never] ? unknown : { querystring: TObject<Query> };

type BodyPart<Body> = [Body] extends [never] ? unknown : { body: Body };

export interface DevRouteParts<Query, Body, Response> {
  query?: Query;
  body?: Body;
  /** The answer of each status the control answers with. */
  response: Response;
  /** Calls that may come without a body take it as `{}`. */
  optionalBody?: boolean;
}

export function devRoute<
  Name extends DevControlName,
  Response extends Record<number, unknown>,
  Query extends DevQuery<Name> & TProperties = never,
  Body extends TSchema = never,
>(name: Name, parts: DevRouteParts<Query, Body, Response>) {
  const control = DEV_CONTROLS[name];
  const params = [...control.path.matchAll(/:(\w+)/g)].map((match) => match[1]);
  const named: readonly string[] = 'query' in control ? control.query : [];
  const declared = Object.keys(parts.query ?? {});
  // The table is what the clients build their calls from: a route reading other members would
  // never get them.
  if (declared.length !== named.length || declared.some((member) => !named.includes(member))) {
    throw new Error(`${control.path} must read exactly the query the table names: ${named.join(', ') || 'none'}`);
  }
  const schema = {
    ...(params.length > 0 ? { params: Type.Object(Object.fromEntries(params.map((param) => [param, ID]))) } : {}),
    ...(parts.query ? { querystring: Type.Object(parts.query as Record<string, TSchema>) } : {}),
    ...(parts.body ? { body: parts.body } : {}),
    // Written in the order the handler writes them: the serializer puts required members first.
    response: withoutRequired(parts.response),
  } as ParamsPart<Name> & QueryPart<Query> & BodyPart<Body> & { response: Response };
  return {
    method: control.method,
    url: control.path,
    schema,
    ...(parts.optionalBody ? { config: { optionalBody: true } } : {}),
  };
}

/** The app as the dev routes are written against it: request and answer typed by their schemas. */
export const devRoutes = (app: FastifyInstance) => app.withTypeProvider<TypeBoxTypeProvider>();
