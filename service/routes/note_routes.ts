/*
 * Registers the HTTP endpoints for writing, listing, changing and binning notes. The schemas
 * refuse requests of the wrong shape before a handler runs; the handlers then apply the note
 * rules, call the stores with the signed-in user's id, and throw an ApiError when the note is not
 * found. Creating and editing content go through NoteCreation and NoteEdit, which share one
 * settings reader and receive the same writes object. Answers about notes pass through one JSON
 * view bound to the service zone.
 */
import { ApiError, Failures, ok } from '../http/envelope';
import { idParams, PAGE_QUERY_PROPERTIES, pageOf, pageStart, type PageQuery } from '../http/schemas';
import { noteJson } from '../notes/json_views';
import { NoteCreation, type NoteSubmission } from '../notes/note_creation';
import { NoteEdit } from '../notes/note_edit';
import type { RankKey, TimeKey } from '../notes/note_repository';
import type { StoredNote } from '../notes/stored_note';
import { checkDeadline, normalizeTags } from '../notes/note_rules';
import { AiSettingsReader } from '../settings/user_settings';
import type { RouteModule } from './route_module';

interface NoteParams {
  readonly id: number;
}

const noteParams = idParams('id');
/** A hand-set score: outside 0–100 it is refused, never clamped into range. */
const score = { type: 'integer', minimum: 0, maximum: 100 } as const;

export const noteRoutes: RouteModule = (app, context) => {
  const { config, zone, notes, tags, writes } = context;
  const settings = new AiSettingsReader(context.storage);
  const creation = new NoteCreation({ ...context, settings });
  const edit = new NoteEdit({ ...context, settings });
  const toJson = (note: StoredNote): Record<string, unknown> => noteJson(note, zone);
  // The sort position of a note in the time order, from which the page cursor is made. The id
  // settles ties between notes of one millisecond. Its two parts must match the 2 given to
  // pageStart, just as the three parts of the rank key match the 3 there.
  const timeKey = (note: StoredNote): TimeKey => [note.createdAt, note.id];
  const rankKey = (note: StoredNote): RankKey => [note.importanceScore, note.createdAt, note.id];

  // Reads a note under its owner's id, so that another user's note and a missing one fail alike.
  // The handlers also use it after a change, to answer with what is stored.
  const ownNote = async (userId: number, id: number, now: number): Promise<StoredNote> => {
    const note = await notes.find(userId, id, now);
    if (note === undefined) throw new ApiError(Failures.noteNotFound);
    return note;
  };

  // A bare JSON integer, not an envelope: the app reads it before anyone signs in.
  app.get('/api/v1/notes/maxContentLength', { config: { auth: 'public' } }, (_request, reply) =>
    reply.type('application/json; charset=utf-8').send(JSON.stringify(config.maxContentLength)),
  );

  app.get<{ Querystring: PageQuery & { readonly tagId?: number } }>(
    '/api/v1/notes',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: {
            ...PAGE_QUERY_PROPERTIES,
            tagId: { type: 'integer', minimum: 1, maximum: Number.MAX_SAFE_INTEGER },
          },
        },
      },
    },
    async (request) => {
      const { size, tagId } = request.query;
      // One row more than the page holds is asked for, 21 for a size of 20, so that the extra row
      // tells whether another page follows. The size has no fallback here: the schema must supply
      // it when the query leaves it out. A null tag means no filter.
      const rows = await notes.page(
        request.userId,
        tagId ?? null,
        pageStart<TimeKey>(request.query, 2),
        size + 1,
        request.receivedAt,
      );
      return ok(request, pageOf(rows, size, timeKey, toJson));
    },
  );

  // The schema checks types and leaves blank or overlong content to the creation step, which
  // answers with specific codes and messages instead of the general 400.
  app.post<{ Body: NoteSubmission }>(
    '/api/v1/notes',
    {
      schema: {
        body: {
          type: 'object',
          required: ['content'],
          properties: {
            content: { type: 'string' },
            clientTimestamp: {
              anyOf: [{ type: 'string', maxLength: 64 }, { type: 'integer' }, { type: 'null' }],
            },
            clientNoteId: { type: 'string', maxLength: 64 },
          },
        },
      },
    },
    async (request) =>
      ok(
        request,
        toJson(await creation.submit(writes, request.userId, request.body, request.receivedAt, request.log)),
      ),
  );

  // As with creation, the schema asks for a string and nothing more about the content.
  app.put<{ Params: NoteParams; Body: { readonly content: string } }>(
    '/api/v1/notes/:id',
    {
      schema: {
        params: noteParams,
        body: { type: 'object', required: ['content'], properties: { content: { type: 'string' } } },
      },
    },
    async (request) =>
      ok(
        request,
        toJson(
          await edit.submit(
            writes,
            request.userId,
            request.params.id,
            request.body.content,
            request.receivedAt,
            request.log,
          ),
        ),
      ),
  );

  // To the bin, not gone: the note can be restored for 30 days (see bin_routes).
  app.delete<{ Params: NoteParams }>(
    '/api/v1/notes/:id',
    { schema: { params: noteParams } },
    async (request) => {
      // A false result means that no such note of this user was there to bin, which includes one
      // binned before.
      if (!(await notes.bin(request.userId, request.params.id, request.receivedAt)))
        throw new ApiError(Failures.noteNotFound);
      return ok(request);
    },
  );

  app.patch<{ Params: NoteParams; Body: { readonly deadline: string | null } }>(
    '/api/v1/notes/:id/deadline',
    {
      schema: {
        params: noteParams,
        body: {
          type: 'object',
          required: ['deadline'],
          properties: { deadline: { type: ['string', 'null'], maxLength: 10 } },
        },
      },
    },
    async (request) => {
      const { deadline } = request.body;
      // Refuses by throwing, so it has to run before the write. Null skips it and clears the
      // deadline.
      if (deadline !== null) checkDeadline(deadline);
      if (!(await notes.setDeadline(request.userId, request.params.id, deadline)))
        throw new ApiError(Failures.noteNotFound);
      // The change itself reports just success or failure, so the note is read again for the
      // answer.
      return ok(request, toJson(await ownNote(request.userId, request.params.id, request.receivedAt)));
    },
  );

  // The bounds of 100 tags and 200 characters merely cap the size of a request. The real limits,
  // 10 and 30, are applied by normalizeTags with messages of their own.
  app.put<{ Params: NoteParams; Body: { readonly tags: readonly string[] } }>(
    '/api/v1/notes/:id/tags',
    {
      schema: {
        params: noteParams,
        body: {
          type: 'object',
          required: ['tags'],
          properties: { tags: { type: 'array', maxItems: 100, items: { type: 'string', maxLength: 200 } } },
        },
      },
    },
    async (request) => {
      const names = normalizeTags(request.body.tags);
      // Ownership is settled before the tags are replaced; the names were checked earlier still,
      // so a refused list leaves the old tags in place.
      const note = await ownNote(request.userId, request.params.id, request.receivedAt);
      return ok(request, await tags.replaceNoteTags(request.userId, note.id, names, request.receivedAt));
    },
  );

  // Both scores are required, so one cannot be changed without sending the other.
  app.patch<{
    Params: NoteParams;
    Body: { readonly importanceScore: number; readonly urgencyScore: number };
  }>(
    '/api/v1/notes/:id/dimensions',
    {
      schema: {
        params: noteParams,
        body: {
          type: 'object',
          required: ['importanceScore', 'urgencyScore'],
          properties: { importanceScore: score, urgencyScore: score },
        },
      },
    },
    async (request) => {
      const { importanceScore, urgencyScore } = request.body;
      if (!(await notes.setDimensions(request.userId, request.params.id, importanceScore, urgencyScore))) {
        throw new ApiError(Failures.noteNotFound);
      }
      const note = await ownNote(request.userId, request.params.id, request.receivedAt);
      // Answers with the two stored scores, not with the whole note.
      return ok(request, { importanceScore: note.importanceScore, urgencyScore: note.urgencyScore });
    },
  );

  app.get('/api/v1/notes/today', async (request) => {
    // The day is the one in the service zone at the time of receipt, whatever the zone of the
    // client or the server.
    const [start, end] = zone.dayBounds(request.receivedAt);
    return ok(request, (await notes.between(request.userId, start, end, request.receivedAt)).map(toJson));
  });

  app.get('/api/v1/notes/today-stats', async (request) => {
    // Uses the same bounds as the list of today's notes, so that the count agrees with it.
    const [start, end] = zone.dayBounds(request.receivedAt);
    return ok(request, { count: await notes.countBetween(request.userId, start, end) });
  });

  app.get<{ Querystring: PageQuery }>(
    '/api/v1/notes/importance-ranking',
    { schema: { querystring: { type: 'object', properties: PAGE_QUERY_PROPERTIES } } },
    async (request) => {
      const { size } = request.query;
      // Pages like the note list, with importance ahead of time and id in the key: of two notes
      // scored 90, the newer comes first.
      const rows = await notes.ranking(
        request.userId,
        pageStart<RankKey>(request.query, 3),
        size + 1,
        request.receivedAt,
      );
      return ok(request, pageOf(rows, size, rankKey, toJson));
    },
  );
};
