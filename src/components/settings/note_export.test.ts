/*
 * Tests the export from fetching to file name. The fetching tests run collectExportRecords with an
 * ApiClient against a loopback server and look at both the records and the requests made; the file
 * tests call the text and naming functions directly with fixed records and dates. The server is
 * shared by the fetching tests, so each one registers its own reply for the notes path after
 * beforeEach has reset it.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ApiClient } from '../../core/api/api_client';
import { LoopbackServer, sendJson } from '../../../test/loopback_server';
import { SecureStorage } from '../../core/storage/secure_storage';
import { MemorySecureStore } from '../../platform/memory';
import {
  collectExportRecords,
  exportContent,
  exportFileName,
  exportShareText,
  type ExportRecord,
} from './note_export';

const NOTES = '/api/v1/notes';

/**
 * The number becomes the milliseconds, so note(7) ends in ".007" and note(120) in ".120", which
 * keeps three digits up to 999. The id is extra on purpose: the expected records do not have it,
 * as the export keeps only the time and the content.
 */
function note(i: number): Record<string, unknown> {
  return {
    id: i,
    content: `笔记 ${i}`,
    clientTimestamp: `2025-03-05T08:00:00.${String(i).padStart(3, '0')}`,
  };
}

describe('collectExportRecords', () => {
  let server: LoopbackServer;
  let api: ApiClient;
  beforeAll(async () => {
    server = await LoopbackServer.start();
  });
  beforeEach(() => {
    // The tests count the requests made, so those of the test before must not remain.
    server.reset();
    api = new ApiClient(new SecureStorage(new MemorySecureStore()), { defaultBaseUrl: server.url });
  });
  afterAll(() => server.close());

  /** Serves `total` notes in pages of the asked size, the cursor being the index of the next note. */
  function serveNotes(total: number): void {
    const notes = Array.from({ length: total }, (_, i) => note(i + 1));
    server.on('GET', NOTES, (request, response) => {
      // A request without a cursor starts at 0. With 120 notes and size 50 the slices are 0 to 50,
      // 50 to 100 and 100 to 150; the last holds only 20 notes, and as 150 < 120 is false it
      // reports no more and a null cursor.
      const start = Number(request.query.get('cursor') ?? '0');
      const end = start + Number(request.query.get('size'));
      sendJson(response, 200, {
        code: 0,
        message: 'ok',
        data: {
          items: notes.slice(start, end),
          hasMore: end < total,
          cursor: end < total ? String(end) : null,
        },
      });
    });
  }

  it('fetches 120 notes in three pages of 50, each after the first with the cursor of the reply before', async () => {
    serveNotes(120);
    const progress: number[] = [];
    const records = await collectExportRecords(api, (count) => progress.push(count));

    const queries = server.requestsTo(NOTES).map((request) => Object.fromEntries(request.query));
    expect(queries).toEqual([{ size: '50' }, { size: '50', cursor: '50' }, { size: '50', cursor: '100' }]);
    // Running totals, not page sizes: 50, then 50 + 50, then 100 + 20.
    expect(progress).toEqual([50, 100, 120]);
    expect(records).toHaveLength(120);
    expect(records[119]).toEqual({ clientTimestamp: '2025-03-05T08:00:00.120', content: '笔记 120' });
  });

  // 'junk' is skipped because it is no object, while the object without a time stays, with null in
  // its place. The empty cursor counts as none, so one request is made although hasMore is true;
  // going on would fetch this same reply endlessly.
  it('keeps only object items, and ends at a page that claims more but gives no cursor', async () => {
    server.on('GET', NOTES, (_request, response) =>
      sendJson(response, 200, {
        code: 0,
        message: 'ok',
        data: { items: [note(1), 'junk', { content: '无时间' }], hasMore: true, cursor: '' },
      }),
    );
    const records = await collectExportRecords(api, () => undefined);
    expect(server.requestsTo(NOTES)).toHaveLength(1);
    expect(records).toEqual([
      { clientTimestamp: '2025-03-05T08:00:00.001', content: '笔记 1' },
      { clientTimestamp: null, content: '无时间' },
    ]);
  });

  it('fails when a later page fails, so nothing partial is exported', async () => {
    // The cursor tells the pages apart: the first request has none and gets one note, the second
    // carries 'x' and gets the 500. The note already collected is lost with the rejection, since
    // records are returned only at the end.
    server.on('GET', NOTES, (request, response) => {
      if (request.query.has('cursor')) sendJson(response, 500, { code: 50000, message: '服务器开小差了' });
      else
        sendJson(response, 200, {
          code: 0,
          message: 'ok',
          data: { items: [note(1)], hasMore: true, cursor: 'x' },
        });
    });
    await expect(collectExportRecords(api, () => undefined)).rejects.toThrow('服务器开小差了');
  });
});

describe('export files', () => {
  // The quotes and the line break show the difference between the formats: JSON escapes them, the
  // text form writes them raw. The null time covers a note without one.
  const records: ExportRecord[] = [
    { clientTimestamp: '2025-03-05T08:00:00.000', content: '买牛奶 "全脂"' },
    { clientTimestamp: null, content: '没有时间的一条\n第二行' },
  ];

  it('writes JSON with two-space indent, keys in order and Chinese as is', () => {
    expect(exportContent(records, 'json')).toBe(
      '[\n  {\n    "clientTimestamp": "2025-03-05T08:00:00.000",\n    "content": "买牛奶 \\"全脂\\""\n  },\n' +
        '  {\n    "clientTimestamp": null,\n    "content": "没有时间的一条\\n第二行"\n  }\n]',
    );
  });

  it('writes text as "[time]", the content and an empty line, with "[]" for a missing time', () => {
    expect(exportContent(records, 'text')).toBe(
      '[2025-03-05T08:00:00.000]\n买牛奶 "全脂"\n\n[]\n没有时间的一条\n第二行\n\n',
    );
  });

  it('names the file and the share text by the local date', () => {
    // Months count from 0, so 2 is March. At 23:59 local time a stamp taken in UTC would already
    // read 2025-03-06 in zones behind UTC, so there the test also guards the use of local date
    // parts.
    const fifthOfMarch = new Date(2025, 2, 5, 23, 59);
    expect(exportFileName(fifthOfMarch, 'json')).toBe('岚舟数据导出_2025-03-05.json');
    expect(exportFileName(fifthOfMarch, 'text')).toBe('岚舟数据导出_2025-03-05.txt');
    expect(exportShareText(new Date(2025, 11, 31))).toBe('岚舟笔记数据导出 (2025-12-31)');
  });
});
