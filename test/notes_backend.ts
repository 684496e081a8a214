import type { ServerResponse } from 'node:http';
import { LoopbackServer, sendJson, type ReceivedRequest } from './loopback_server';
import { envelope, serverNoteJson } from './note_json';

export interface PostedNote {
  readonly content: string;
  readonly clientTimestamp: string;
  readonly clientNoteId: string;
}

/**
 * How the backend treats one POST before storing anything: `undefined` stores it (or answers the stored copy), a
 * function answers instead, "drop" destroys the connection, "hang" never answers.
 */
export type PostRule = (
  posted: PostedNote,
  attempt: number,
) => ((response: ServerResponse) => void) | 'drop' | 'hang' | undefined;

function parsePosted(request: ReceivedRequest): PostedNote {
  return JSON.parse(request.body.toString('utf8')) as PostedNote;
}

/**
 * Notes endpoints over a loopback server with exact, scriptable replies. POST is idempotent on clientNoteId, as the
 * service's contract says; GET answers every stored note, newest first, in one page; today-stats counts them.
 */
export class NotesBackend {
  /** Every POST body in arrival order, including refused and dropped ones. */
  readonly posted: PostedNote[] = [];
  /** Stored notes by clientNoteId, in creation order. */
  readonly stored = new Map<string, Record<string, unknown>>();
  rule: PostRule = () => undefined;
  private _nextId = 1;

  constructor(readonly server: LoopbackServer) {}

  static async start(): Promise<NotesBackend> {
    const backend = new NotesBackend(await LoopbackServer.start());
    backend.reset();
    return backend;
  }

  get url(): string {
    return this.server.url;
  }

  /** How many POSTs carried this clientNoteId. */
  attempts(clientNoteId: string): number {
    return this.posted.filter((posted) => posted.clientNoteId === clientNoteId).length;
  }

  reset(): void {
    this.server.reset();
    this.posted.length = 0;
    this.stored.clear();
    this.rule = () => undefined;
    this.server.on('POST', '/api/v1/notes', (request, response) => {
      const posted = parsePosted(request);
      this.posted.push(posted);
      const decision = this.rule(posted, this.attempts(posted.clientNoteId));
      if (decision === 'hang') return;
      if (decision === 'drop') {
        response.socket?.destroy();
        return;
      }
      if (decision !== undefined) {
        decision(response);
        return;
      }
      let note = this.stored.get(posted.clientNoteId);
      if (note === undefined) {
        note = serverNoteJson(this._nextId++, { content: posted.content, clientNoteId: posted.clientNoteId });
        this.stored.set(posted.clientNoteId, note);
      }
      sendJson(response, 200, envelope(note));
    });
    this.server.on('GET', '/api/v1/notes', (_, response) => {
      sendJson(response, 200, envelope({ items: [...this.stored.values()].reverse(), hasMore: false }));
    });
    this.server.on('GET', '/api/v1/notes/today-stats', (_, response) => {
      sendJson(response, 200, envelope({ count: this.stored.size }));
    });
  }

  close(): Promise<void> {
    return this.server.close();
  }
}
