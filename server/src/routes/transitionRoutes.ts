// The lifecycle move endpoint: POST /api/:entity/:id/transition with the target status `to`.
// The reply is the record as it stands after the move.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { Runner } from '../flows';
import { viewerOf } from '../auth';
import { absentBodyIsEmpty, entityParam, MOVE_BODY, RECORD_PARAMS } from './routeSchemas';

export const transitionRoutes: FastifyPluginAsyncTypebox<{ runner: Runner }> = async (app, { runner }) => {
  const move = { schema: { params: RECORD_PARAMS, body: MOVE_BODY }, preValidation: absentBodyIsEmpty };
  app.post('/api/:entity/:id/transition', move, async (request) => {
    const { params, body } = request;
    return runner.transition(viewerOf(request), entityParam(params), Number(params.id), body.to.trim());
  });
};
