/*
 * Answers a signed-in user's tag request with what `tags.list` returns.
 */
import { ok } from '../http/envelope';
import type { RouteModule } from './route_module';

export const tagRoutes: RouteModule = (app, { tags }) => {
  app.get('/api/v1/tags', (request) => ok(request, tags.list(request.userId)));
};
