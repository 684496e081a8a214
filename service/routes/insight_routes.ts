/*
 * Serves the insight attached to a note and takes the user's verdict on it as a boolean. Both
 * handlers pass the signed-in user's id and the time of receipt to the stores, then turn the
 * stored insight into JSON in the service zone. A missing note or insight leaves as a thrown
 * ApiError.
 */
import { ApiError, Failures, ok } from '../http/envelope';
import { idParams } from '../http/schemas';
import { insightJson } from '../notes/json_views';
import type { RouteModule } from './route_module';

export const insightRoutes: RouteModule = (app, { zone, notes, insights }) => {
  app.get<{ Params: { readonly noteId: number } }>(
    '/api/v1/insights/note/:noteId',
    { schema: { params: idParams('noteId') } },
    async (request) => {
      const { userId, receivedAt: now } = request;
      // Checked first so that null keeps one meaning: the note exists but has no insight. Another
      // user's note ends here as "not found".
      if ((await notes.find(userId, request.params.noteId, now)) === undefined)
        throw new ApiError(Failures.noteNotFound);
      const insight = await insights.forNote(userId, request.params.noteId, now);
      // No insight yet is not a failure: the note simply has none (consent off, or the model is still working).
      return ok(request, insight === undefined ? null : insightJson(insight, zone));
    },
  );

  app.post<{ Params: { readonly id: number }; Body: { readonly feedback: boolean } }>(
    '/api/v1/insights/:id/feedback',
    {
      schema: {
        params: idParams('id'),
        body: { type: 'object', required: ['feedback'], properties: { feedback: { type: 'boolean' } } },
      },
    },
    async (request) => {
      const rated = await insights.recordFeedback(
        request.userId,
        request.params.id,
        request.body.feedback,
        request.receivedAt,
      );
      if (rated === undefined) throw new ApiError(Failures.insightNotFound);
      return ok(request, insightJson(rated, zone));
    },
  );
};
