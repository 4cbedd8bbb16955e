// The record endpoints: list with search, filters and paging; read one; create; update.
import type { FastifyInstance } from 'fastify';
import { entityOf } from '../../src/catalogue';
import type { EntityDef } from '../../src/catalogue';
import { badRequest, notFound } from './errors';
import type { PromoOnCreate } from './promoOnCreate';
import type { Filter, ListQuery, Records, Saved } from './records';
import { bodyObject, viewerOf } from './requests';

export const MAX_PAGE_SIZE = 100;
const DEFAULT_PAGE_SIZE = 50;

type Query = Record<string, string | string[] | undefined>;

export function entityParam(name: string): EntityDef {
  const entity = entityOf(name);
  if (!entity) throw notFound(`Unknown record type "${name}"`);
  return entity;
}

export function idParam(entity: EntityDef, text: string): number {
  if (!/^[1-9][0-9]{0,15}$/.test(text)) throw notFound(`No ${entity.name} record with id ${text}`);
  return Number(text);
}

function one(query: Query, key: string): string | undefined {
  const value = query[key];
  return Array.isArray(value) ? value[0] : value;
}

function wholeNumber(query: Query, key: string, fallback: number): number {
  const text = (one(query, key) ?? '').trim();
  if (text === '') return fallback;
  if (!/^[0-9]{1,9}$/.test(text) || Number(text) < 1) throw badRequest(`${key} must be a whole number of at least 1`);
  return Number(text);
}

export function parseListQuery(entity: EntityDef, query: Query): ListQuery {
  const dirText = (one(query, 'dir') ?? 'asc').trim().toLowerCase() || 'asc';
  if (dirText !== 'asc' && dirText !== 'desc') throw badRequest('dir must be asc or desc');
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
    dir: dirText,
    search: (one(query, 'q') ?? '').trim(),
    filters,
  };
}

function savedReply({ record, warnings }: Saved) {
  return warnings.length > 0 ? { ...record, _warnings: warnings } : record;
}

/** Runs a creation; the server's applies a new payment's promo code with it. */
type CreateWrapper = PromoOnCreate;
const plainCreate: CreateWrapper = (_entity, _viewer, create) => create();

export function recordRoutes(app: FastifyInstance, records: Records, wrapCreate: CreateWrapper = plainCreate): void {
  app.get<{ Params: { entity: string }; Querystring: Query }>('/api/:entity', async (request) => {
    const entity = entityParam(request.params.entity);
    return records.list(entity, viewerOf(request), parseListQuery(entity, request.query));
  });

  app.get<{ Params: { entity: string; id: string } }>('/api/:entity/:id', async (request) => {
    const entity = entityParam(request.params.entity);
    return records.get(entity, viewerOf(request), idParam(entity, request.params.id));
  });

  app.post<{ Params: { entity: string } }>('/api/:entity', async (request, reply) => {
    const entity = entityParam(request.params.entity);
    const body = request.body === undefined ? {} : bodyObject(request);
    const viewer = viewerOf(request);
    const saved = wrapCreate(entity, viewer, () => records.create(entity, viewer, body));
    reply.code(201);
    return savedReply(saved);
  });

  app.patch<{ Params: { entity: string; id: string } }>('/api/:entity/:id', async (request) => {
    const entity = entityParam(request.params.entity);
    const id = idParam(entity, request.params.id);
    const body = request.body === undefined ? {} : bodyObject(request);
    return savedReply(records.update(entity, viewerOf(request), id, body));
  });
}
