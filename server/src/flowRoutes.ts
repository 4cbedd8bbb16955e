// The flow endpoint: POST /api/flows/:flow/run with the `entity` and `recordId` it runs on.
// The reply carries the record as the flow left it.
import type { FastifyInstance } from 'fastify';
import { entityOf } from '../../src/catalogue';
import type { EntityDef } from '../../src/catalogue';
import { badRequest, notFound } from './errors';
import { flowOf } from './flows';
import type { Runner } from './flows/runner';
import { bodyObject, viewerOf } from './requests';

function recordIdOf(raw: unknown): number | null {
  if (typeof raw === 'number' && Number.isSafeInteger(raw) && raw > 0) return raw;
  if (typeof raw === 'string' && /^[1-9][0-9]{0,15}$/.test(raw.trim())) return Number(raw.trim());
  return null;
}

export function flowRoutes(app: FastifyInstance, runner: Runner): void {
  app.post<{ Params: { flow: string } }>('/api/flows/:flow/run', async (request) => {
    const flowId = request.params.flow;
    const flow = flowOf(flowId);
    if (!flow) throw notFound(`There is no flow "${flowId}"`);
    const entity = entityOf(flow.entity) as EntityDef;
    const body = request.body === undefined ? {} : bodyObject(request);
    if (body.entity === undefined && body.recordId === undefined) {
      throw badRequest(`To ${flow.purpose}, open the ${entity.name} record and run it from there`);
    }
    if (body.entity !== flow.entity) {
      throw badRequest(`This flow runs on ${entity.name} records, not on "${String(body.entity ?? '')}"`);
    }
    const id = recordIdOf(body.recordId);
    if (id === null) throw badRequest('recordId must be the id of a saved record');
    return { flow: flowId, record: runner.run(viewerOf(request), flow, entity, id) };
  });
}
