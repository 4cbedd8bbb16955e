// The lifecycle move endpoint: POST /api/:entity/:id/transition with the target status `to`.
// The reply is the record as it stands after the move.
import type { FastifyInstance } from 'fastify';
import type { Runner } from '../flows';
import { viewerOf } from '../auth';
import { absentBodyIsEmpty, entityParam, MOVE_BODY, RECORD_PARAMS } from './routeSchemas';

export function transitionRoutes(app: FastifyInstance, runner: Runner): void {
  const move = { schema: { params: RECORD_PARAMS, body: MOVE_BODY }, preValidation: absentBodyIsEmpty };
  app.post<{ Params: { entity: string; id: string }; Body: { to: string } }>('/api/:entity/:id/transition', move, async (request) => {
    const { params, body } = request;
    return runner.transition(viewerOf(request), entityParam(params), Number(params.id), body.to.trim());
  });
}
