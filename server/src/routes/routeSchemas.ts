// The shapes of the requests that the record, transition and flow endpoints take, as route schemas:
// Fastify checks them before a handler runs, on the values as sent (type coercion is off), and
// `shapeRefusal` words a failed check as these endpoints always have. What a value means (its
// field, its rules, who may send it) is checked by hand further on.
import type { FastifyError, FastifyRequest } from 'fastify';
import { Type, type TProperties, type TSchema } from '@sinclair/typebox';
import { ENTITIES, entityOf } from '../../../src/catalogue';
import type { EntityDef } from '../../../src/catalogue';
import { badRequest, notFound, type HttpError } from '../http';
import { FLOWS } from '../flows';
import { RECORD_ID_PATTERN } from '../http';

/** One of the given texts, as a plain `enum` rather than a union of literals: a miss is then one error naming the value's place, which `shapeRefusal` words. */
const oneOf = (values: string[]) => Type.Unsafe<string>({ type: 'string', enum: values });
const entity = oneOf(ENTITIES.map((e) => e.id));
const recordId = Type.String({ pattern: RECORD_ID_PATTERN });

export const ENTITY_PARAMS = Type.Object({ entity });
export const RECORD_PARAMS = Type.Object({ entity, id: recordId });
export const FLOW_PARAMS = Type.Object({ flow: oneOf(Object.keys(FLOWS)) });

/**
 * A reply's shape, open to members it does not list: Fastify's serializer would drop them, and
 * the app keeps every member the server sends.
 */
export const replyShape = <P extends TProperties>(properties: P) => Type.Object(properties, { additionalProperties: true });

/** A save body is a JSON object of any members (an absent body counts as an empty one). */
export const OBJECT_BODY = Type.Record(Type.String(), Type.Unknown());
/** A transition names its target status. */
export const TRANSITION_BODY = Type.Object({ to: Type.String({ pattern: '\\S' }) });

/** Blank, or a whole number from 1 to 999,999,999 (leading zeros and spaces allowed). */
const wholeNumber = Type.String({ pattern: '^\\s*((?=[0-9]{1,9}\\s*$)0*[1-9][0-9]*)?\\s*$' });
const direction = Type.String({ pattern: '^\\s*([aA][sS][cC]|[dD][eE][sS][cC])?\\s*$' });
/** A repeated key arrives as a list of its values; the first one counts. */
const textOrList = <S extends TSchema>(schema: S) => Type.Union([schema, Type.Array(schema)]);

/** Search, paging and order; any other key (`filter[<field>]`) is text or a list of texts, as every query value is. */
export const LIST_QUERY = Type.Object(
  {
    q: Type.Optional(textOrList(Type.String())),
    dir: Type.Optional(textOrList(direction)),
    limit: Type.Optional(textOrList(wholeNumber)),
    page: Type.Optional(textOrList(wholeNumber)),
  },
  { additionalProperties: textOrList(Type.String()) },
);

/** The entity a route's checked `entity` parameter names. */
export function entityParam(params: { entity: string }): EntityDef {
  return entityOf(params.entity) as EntityDef;
}

/** Gives an absent body the empty object that the body schemas expect. */
export async function absentBodyIsEmpty(request: FastifyRequest): Promise<void> {
  if (request.body === undefined) request.body = {};
}

/** The refusal, in these endpoints' own words, of a request that failed its route schema; null for any other error. */
export function shapeRefusal(error: FastifyError, request: FastifyRequest): HttpError | null {
  const failed = error.validation?.[0];
  if (!failed) return null;
  const part = failed.instancePath.split('/')[1] || String(failed.params.missingProperty ?? '');
  const params = request.params as Record<string, string>;
  switch (error.validationContext) {
    case 'params':
      if (part === 'flow') return notFound(`There is no flow "${params.flow}"`);
      if (part === 'entity') return notFound(`Unknown record type "${params.entity}"`);
      return notFound(`No ${entityOf(params.entity ?? '')?.name ?? 'such'} record with id ${params.id}`);
    case 'querystring':
      return badRequest(part === 'dir' ? 'dir must be asc or desc' : `${part} must be a whole number of at least 1`);
    default:
      return badRequest(part === 'to' ? 'Say which status to move to ("to")' : 'The request body must be a JSON object');
  }
}
