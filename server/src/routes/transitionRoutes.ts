// The lifecycle transition endpoint: POST /api/:entity/:id/transition with the target status `to`.
// The reply is the record as it stands after the transition.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { Runner } from '../flows';
import { viewerOf } from '../auth';
import { absentBodyIsEmpty, entityParam, RECORD_PARAMS, TRANSITION_BODY } from './routeSchemas';

export const transitionRoutes: FastifyPluginAsyncTypebox<{ runner: Runner }> = async (app, { runner }) => {
  const transition = { schema: { params: RECORD_PARAMS, body: TRANSITION_BODY }, preValidation: absentBodyIsEmpty };
  app.post('/api/:entity/:id/transition', transition, async (request) => {
    const { params, body } = request;
    return runner.transition(viewerOf(request), entityParam(params), Number(params.id), body.to.trim());
  });
};
