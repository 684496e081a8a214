/*
 * Serves the constant AI data notice in the usual envelope, reading no user data.
 */
import { ok } from '../http/envelope';
import { AI_DATA_NOTICE } from '../settings/ai_data_notice';
import type { RouteModule } from './route_module';

export const securityRoutes: RouteModule = (app) => {
  app.get('/api/v1/security/ai-data-notice', (request) => ok(request, { content: AI_DATA_NOTICE }));
};
