// The flow endpoint: POST /api/flows/:flow/run with the `entity` and `recordId` it runs on.
// The reply carries the record as the flow left it.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { entityOf } from '../../../src/catalogue';
import type { EntityDef } from '../../../src/catalogue';
import { flowOf, type AgencyTries, type FlowDef, type Runner } from '../flows';
import { badRequest, HttpError, recordIdOf } from '../http';
import { policyOf } from '../policy';
import { viewerOf } from '../auth';
import { absentBodyIsEmpty, FLOW_PARAMS, replyShape } from './routeSchemas';

/**
 * Rounds up so that nobody is told to come back too early: 61 seconds becomes "2 minutes", and 1
 * to 60 seconds become "a minute".
 */
const inMinutes = (seconds: number) => {
  const minutes = Math.ceil(seconds / 60);
  return minutes === 1 ? 'a minute' : `${minutes} minutes`;
};

/** The record a flow runs on; what the members name is checked by hand, so that each refusal says what to fix. */
const RUN_BODY = Type.Object({ entity: Type.Optional(Type.Unknown()), recordId: Type.Optional(Type.Unknown()) });
/** The record as the flow left it, every member as stored. */
const RAN = replyShape({ flow: Type.String(), record: Type.Unknown() });

export const flowRoutes: FastifyPluginAsyncTypebox<{ runner: Runner; agencyTries: AgencyTries }> = async (app, { runner, agencyTries }) => {
  const run = { schema: { params: FLOW_PARAMS, body: RUN_BODY, response: { 200: RAN } }, preValidation: absentBodyIsEmpty };
  app.post('/api/flows/:flow/run', run, async (request, reply) => {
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
    const viewer = viewerOf(request);
    if (policyOf(entity).limitedFlows?.includes(flowId)) {
      // Counted outside the flow's transaction, so that a refused code still uses up a try.
      const wait = await agencyTries.take(viewer.id);
      if (wait > 0) {
        reply.header('Retry-After', String(wait));
        throw new HttpError(429, `Too many agency codes tried in the last 10 minutes. Try again in ${inMinutes(wait)}.`);
      }
    }
    return { flow: flowId, record: await runner.run(viewer, flow, entity, id) };
  });
};
