/*
 * Serves the AI data notice, built once at registration from the configured model name, or from
 * null without one.
 */
import { ok } from '../http/envelope';
import { aiDataNotice } from '../settings/ai_data_notice';
import type { RouteModule } from './route_module';

export const securityRoutes: RouteModule = (app, { config }) => {
  const notice = aiDataNotice(config.model?.model ?? null);
  app.get('/api/v1/security/ai-data-notice', (request) => ok(request, { content: notice }));
};
