/*
 * Ticks off to-dos and lists them, whether they come from an insight or from a note's deadline.
 * Both tick routes hand the repository's result to one function, which turns each refusal into its
 * API error and a success into JSON. The list route reads one page of rows in the order of the
 * requested status. In each case the notes are fetched afterwards, in a single lookup for the rows
 * at hand, and joined to them.
 */
import { ApiError, Failures, ok } from '../http/envelope';
import { idParams, PAGE_QUERY_PROPERTIES, pageOf, pageStart, type PageQuery } from '../http/schemas';
import {
  TodoRepository,
  type DoneKey,
  type OpenKey,
  type TickResult,
  type TodoRow,
  type TodoStatus,
} from '../todos/todo_repository';
import { todoJson } from '../todos/todo_json';
import type { RouteModule } from './route_module';

/**
 * done is required, so an empty body is refused instead of being taken for either state.
 */
const DONE_BODY = {
  type: 'object',
  required: ['done'],
  properties: { done: { type: 'boolean' } },
} as const;

/** The largest index a to-do can have; the engine writes a handful per note. */
const MAX_TODO_INDEX = 999;

export const todoRoutes: RouteModule = (app, { storage, zone, notes }) => {
  const todos = new TodoRepository(storage);

  /** The rows as JSON, each with its note; a row whose note is gone (a race with a deletion) is left out. */
  const withNotes = async (userId: number, rows: readonly TodoRow[], now: number) => {
    // Several to-dos can share a note, so the ids are made unique before the lookup.
    const byId = await notes.findMany(userId, [...new Set(rows.map((row) => row.noteId))], now);
    return (row: TodoRow): Record<string, unknown> | null => {
      const note = byId.get(row.noteId);
      return note === undefined ? null : todoJson(row, note, zone);
    };
  };

  const ticked = async (
    userId: number,
    result: TickResult,
    now: number,
  ): Promise<Record<string, unknown>> => {
    switch (result.kind) {
      case 'noInsight':
        throw new ApiError(Failures.insightNotFound);
      case 'noNote':
        throw new ApiError(Failures.noteNotFound);
      case 'noTodo':
        throw new ApiError(Failures.todoNotFound);
      case 'ticked': {
        // The note is looked up after the tick, so it may have gone in between; the client then
        // hears that the note was not found.
        const json = (await withNotes(userId, [result.todo], now))(result.todo);
        if (json === null) throw new ApiError(Failures.noteNotFound);
        return json;
      }
    }
  };

  app.patch<{ Params: { readonly id: number; readonly index: number }; Body: { readonly done: boolean } }>(
    '/api/v1/insights/:id/todos/:index',
    {
      schema: {
        params: {
          type: 'object',
          required: ['id', 'index'],
          properties: {
            id: { type: 'integer', minimum: 1, maximum: Number.MAX_SAFE_INTEGER },
            index: { type: 'integer', minimum: 0, maximum: MAX_TODO_INDEX },
          },
        },
        body: DONE_BODY,
      },
    },
    async (request) => {
      const { userId, receivedAt: now } = request;
      const { id, index } = request.params;
      return ok(
        request,
        await ticked(userId, await todos.tickInsightTodo(userId, id, index, request.body.done, now), now),
      );
    },
  );

  app.patch<{ Params: { readonly id: number }; Body: { readonly done: boolean } }>(
    '/api/v1/notes/:id/deadline/done',
    { schema: { params: idParams('id'), body: DONE_BODY } },
    async (request) => {
      const { userId, receivedAt: now } = request;
      return ok(
        request,
        await ticked(
          userId,
          await todos.tickDeadline(userId, request.params.id, request.body.done, now),
          now,
        ),
      );
    },
  );

  app.get<{ Querystring: PageQuery & { readonly status: TodoStatus } }>(
    '/api/v1/todos',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: { ...PAGE_QUERY_PROPERTIES, status: { enum: ['open', 'done'], default: 'open' } },
        },
      },
    },
    async (request) => {
      const { userId, receivedAt: now } = request;
      const { size, status } = request.query;
      // Asks for one row more than the page holds, which tells whether another page follows: size
      // 20 reads up to 21 rows. The cursor has three parts in either order.
      const rows =
        status === 'open'
          ? await todos.open(userId, pageStart<OpenKey>(request.query, 3), size + 1, now)
          : await todos.done(userId, pageStart<DoneKey>(request.query, 3), size + 1, now);
      const toJson = await withNotes(userId, rows, now);
      // The cursor's parts, which must match the order the repository reads in. Note id and index
      // separate rows with an equal time.
      const keyOf = (row: TodoRow): readonly number[] =>
        status === 'open' ? [row.dueKey, row.noteId, row.index] : [row.doneAt ?? 0, row.noteId, row.index];
      const page = pageOf(rows, size, keyOf, toJson);
      // Rows without a note are dropped after paging, so that the cursor still follows the rows
      // read. A page can therefore hold fewer items than size while more follow.
      return ok(request, { ...page, items: page.items.filter((item) => item !== null) });
    },
  );
};
