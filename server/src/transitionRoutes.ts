// The lifecycle move endpoint: POST /api/:entity/:id/transition with the target status `to`.
// The reply is the record as it stands after the move.
import type { FastifyInstance } from 'fastify';
import { badRequest } from './errors';
import type { Runner } from './flows/runner';
import { entityParam, idParam } from './recordRoutes';
import { bodyObject, viewerOf } from './requests';

export function transitionRoutes(app: FastifyInstance, runner: Runner): void {
  app.post<{ Params: { entity: string; id: string } }>('/api/:entity/:id/transition', async (request) => {
    const entity = entityParam(request.params.entity);
    const id = idParam(entity, request.params.id);
    const body = request.body === undefined ? {} : bodyObject(request);
    const to = typeof body.to === 'string' ? body.to.trim() : '';
    if (to === '') throw badRequest('Say which status to move to ("to")');
    return runner.transition(viewerOf(request), entity, id, to);
  });
}
