/*
 * Lists the tags of the signed-in user, as the repository returns them.
 */
import { ok } from '../http/envelope';
import type { RouteModule } from './route_module';

export const tagRoutes: RouteModule = (app, { tags }) => {
  app.get('/api/v1/tags', async (request) => ok(request, await tags.list(request.userId)));
};
