// The record endpoints: list with search, filters and paging; read one; create; update.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { Static } from '@sinclair/typebox';
import type { EntityDef } from '../../../src/catalogue';
import { badRequest } from '../http';
import type { CreateRecord } from '../flows';
import type { Filter, ListRequest, Records, Saved } from '../records';
import { viewerOf } from '../auth';
import { absentBodyIsEmpty, entityParam, ENTITY_PARAMS, LIST_QUERY, OBJECT_BODY, RECORD_PARAMS } from './routeSchemas';

const MAX_PAGE_SIZE = 100;
const DEFAULT_PAGE_SIZE = 50;

type Query = Static<typeof LIST_QUERY>;

function one(query: Query, key: keyof Query): string | undefined {
  const value = query[key];
  return Array.isArray(value) ? value[0] : value;
}

/** A whole number that the route schema has checked, or the fallback when blank. */
function wholeNumber(query: Query, key: 'limit' | 'page', fallback: number): number {
  const text = (one(query, key) ?? '').trim();
  return text === '' ? fallback : Number(text);
}

/** The list request, its shape checked by the route schema; filters name fields of the entity. */
function parseListRequest(entity: EntityDef, query: Query): ListRequest {
  const dir = (one(query, 'dir') ?? '').trim().toLowerCase() === 'desc' ? 'desc' : 'asc';
  const filters: Filter[] = [];
  for (const [key, value] of Object.entries(query)) {
    const match = /^filter\[(.*)\]$/.exec(key);
    if (!match) continue;
    const field = entity.fields.find((f) => f.id === match[1]);
    if (!field) throw badRequest(`${entity.name} records have no field "${match[1]}" to filter by`);
    filters.push({ field, values: Array.isArray(value) ? value : [value ?? ''] });
  }
  return {
    limit: Math.min(wholeNumber(query, 'limit', DEFAULT_PAGE_SIZE), MAX_PAGE_SIZE),
    page: wholeNumber(query, 'page', 1),
    dir,
    search: (one(query, 'q') ?? '').trim(),
    filters,
  };
}

function savedReply({ record, warnings }: Saved) {
  return warnings.length > 0 ? { ...record, _warnings: warnings } : record;
}

/** `createRecord` makes a record with what follows its create (the flow its policy names). */
export const recordRoutes: FastifyPluginAsyncTypebox<{ records: Records; createRecord: CreateRecord }> = async (
  app,
  { records, createRecord },
) => {
  const list = { schema: { params: ENTITY_PARAMS, querystring: LIST_QUERY } };
  const read = { schema: { params: RECORD_PARAMS } };
  const create = { schema: { params: ENTITY_PARAMS, body: OBJECT_BODY }, preValidation: absentBodyIsEmpty };
  const update = { schema: { params: RECORD_PARAMS, body: OBJECT_BODY }, preValidation: absentBodyIsEmpty };

  app.get('/api/:entity', list, async (request, reply) => {
    const entity = entityParam(request.params);
    const page = await records.list(entity, viewerOf(request), parseListRequest(entity, request.query));
    // The page arrives as JSON text already: it is sent as it is, not parsed and written again.
    reply.type('application/json; charset=utf-8');
    return Buffer.from(page.buffer, page.byteOffset, page.byteLength);
  });

  app.get('/api/:entity/:id', read, async (request) => {
    return records.get(entityParam(request.params), viewerOf(request), Number(request.params.id));
  });

  app.post('/api/:entity', create, async (request, reply) => {
    const entity = entityParam(request.params);
    const body = request.body;
    const viewer = viewerOf(request);
    const saved = await createRecord(entity, viewer, body);
    reply.code(201);
    return savedReply(saved);
  });

  app.patch('/api/:entity/:id', update, async (request) => {
    const entity = entityParam(request.params);
    return savedReply(await records.update(entity, viewerOf(request), Number(request.params.id), request.body));
  });
};
