import { PageResponse } from '../../models/api_response';
import { TodoEntry } from '../../models/todo_entry';
import type { ApiClient } from './api_client';
import { noteDeadlinePath } from './endpoints';

const TODOS_PATH = '/api/v1/todos';
const noteDeadlineDonePath = (id: number): string => `${noteDeadlinePath(id)}/done`;
const insightTodoPath = (insightId: number, index: number): string =>
  `/api/v1/insights/${insightId}/todos/${index}`;

/** The largest page the service gives: the whole list is read on every refresh. */
const PAGE_SIZE = '50';

export type TodoStatus = 'open' | 'done';

/** The to-do endpoints: the list across notes, and ticking one off (an insight's to-do, or a note's deadline). */
export class TodoApi {
  constructor(private readonly _api: Pick<ApiClient, 'get' | 'patch'>) {}

  /** One page; an empty cursor is never sent. An envelope without data is an empty last page. */
  async page(status: TodoStatus, cursor?: string): Promise<PageResponse<TodoEntry>> {
    const queryParameters: Record<string, string> = { status, size: PAGE_SIZE };
    if (cursor !== undefined && cursor !== '') queryParameters.cursor = cursor;
    const { data } = await this._api.get(TODOS_PATH, {
      queryParameters,
      fromJsonT: (page) => PageResponse.fromJson(page, (item) => TodoEntry.fromJson(item)),
    });
    return data ?? new PageResponse<TodoEntry>([], false);
  }

  /** Marks it done or open; the to-do as the service holds it now. Fails as the client's calls do. */
  async setDone(
    target: { readonly noteId: number; readonly insightId: number | null; readonly index: number },
    done: boolean,
  ): Promise<TodoEntry> {
    const path =
      target.insightId === null
        ? noteDeadlineDonePath(target.noteId)
        : insightTodoPath(target.insightId, target.index);
    const { data } = await this._api.patch(path, { done });
    return TodoEntry.fromJson(data);
  }
}
