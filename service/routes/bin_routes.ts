import { ApiError, Failures, ok } from '../http/envelope';
import { idParams, PAGE_QUERY_PROPERTIES, pageOf, pageStart, type PageQuery } from '../http/schemas';
import { binnedNoteJson, noteJson } from '../notes/json_views';
import type { BinKey } from '../notes/note_repository';
import type { StoredNote } from '../notes/stored_note';
import type { RouteModule } from './route_module';

interface NoteParams {
  readonly id: number;
}

const noteParams = idParams('id');

/**
 * The bin: notes deleted in the last 30 days, latest deletion first, each restorable with its insight, tags and
 * deadline, or deleted for good. Expired notes are purged before the bin is read or changed, so it never shows or
 * restores one the daily purge has not reached yet.
 */
export const binRoutes: RouteModule = (app, { zone, notes }) => {
  const binKey = (note: StoredNote): BinKey => [note.deletedAt ?? 0, note.id];

  app.get<{ Querystring: PageQuery }>(
    '/api/v1/notes/deleted',
    { schema: { querystring: { type: 'object', properties: PAGE_QUERY_PROPERTIES } } },
    async (request) => {
      await notes.purgeExpired(request.receivedAt);
      const { size } = request.query;
      const rows = await notes.binnedPage(
        request.userId,
        pageStart<BinKey>(request.query, 2),
        size + 1,
        request.receivedAt,
      );
      return ok(
        request,
        pageOf(rows, size, binKey, (note) => binnedNoteJson(note, zone)),
      );
    },
  );

  app.delete('/api/v1/notes/deleted', async (request) => {
    return ok(request, { count: await notes.purgeBin(request.userId) });
  });

  app.post<{ Params: NoteParams }>(
    '/api/v1/notes/:id/restore',
    { schema: { params: noteParams } },
    async (request) => {
      const { userId, receivedAt: now } = request;
      await notes.purgeExpired(now);
      if (!(await notes.restore(userId, request.params.id))) throw new ApiError(Failures.noteNotFound);
      const restored = await notes.find(userId, request.params.id, now);
      if (restored === undefined) throw new ApiError(Failures.noteNotFound);
      return ok(request, noteJson(restored, zone));
    },
  );

  app.delete<{ Params: NoteParams }>(
    '/api/v1/notes/:id/purge',
    { schema: { params: noteParams } },
    async (request) => {
      if (!(await notes.purge(request.userId, request.params.id))) throw new ApiError(Failures.noteNotFound);
      return ok(request);
    },
  );
};
