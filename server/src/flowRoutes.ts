// The flow endpoint: POST /api/flows/:flow/run with the `entity` and `recordId` it runs on.
// The reply carries the record as the flow left it.
import type { FastifyInstance } from 'fastify';
import { entityOf } from '../../src/catalogue';
import type { EntityDef } from '../../src/catalogue';
import { badRequest } from './errors';
import { flowOf, type FlowDef } from './flows';
import type { Runner } from './flows/runner';
import { recordIdOf } from './recordId';
import { viewerOf } from './requests';
import { absentBodyIsEmpty, FLOW_PARAMS, OBJECT_BODY } from './routeSchemas';

export function flowRoutes(app: FastifyInstance, runner: Runner): void {
  const run = { schema: { params: FLOW_PARAMS, body: OBJECT_BODY }, preValidation: absentBodyIsEmpty };
  app.post<{ Params: { flow: string }; Body: Record<string, unknown> }>('/api/flows/:flow/run', run, async (request) => {
    const flowId = request.params.flow;
    const flow = flowOf(flowId) as FlowDef;
    const entity = entityOf(flow.entity) as EntityDef;
    const body = request.body;
    if (body.entity === undefined && body.recordId === undefined) {
      throw badRequest(`To ${flow.purpose}, open the ${entity.name} record and run it from there`);
    }
    if (body.entity !== flow.entity) {
      throw badRequest(`This flow runs on ${entity.name} records, not on "${String(body.entity ?? '')}"`);
    }
    const id = recordIdOf(body.recordId);
    if (id === null) throw badRequest('recordId must be the id of a saved record');
    return { flow: flowId, record: await runner.run(viewerOf(request), flow, entity, id) };
  });
}
