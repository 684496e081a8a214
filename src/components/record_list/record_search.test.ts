/*
 * Checks the note search and the cutting of a text into marked pieces. The table of queries runs
 * each row on a fresh NoteSearch, so no row depends on what another left behind. The case about a
 * growing list does the opposite and keeps one object through several calls, because its results
 * build on the state of the call before.
 */
import { describe, expect, it } from 'vitest';
import { Note } from '../../models/note';
import { highlightPieces, NoteSearch } from './record_search';

const note = (id: number, content: string, tags: string[] = []) =>
  Note.fromJson({ id, content, tags, createdAt: '2025-05-03T09:00:00' });

/**
 * Note 3 can be found only through its tags, and note 4 holds regex metacharacters that must match
 * literally.
 */
const listed = [
  note(1, '周五下午和团队复盘季度报告'),
  note(2, 'Buy MILK and bread'),
  note(3, '散步', ['灵感', 'Health']),
  note(4, '价格 (a+b)*2 写错了'),
];

describe('NoteSearch', () => {
  const searchNotes = (query: string, notes: readonly Note[], cached?: readonly Note[]) =>
    new NoteSearch().search(query, notes, cached);

  it.each([
    { query: '季度报', ids: [1] },
    { query: 'milk', ids: [2] },
    { query: '  Bread ', ids: [2] },
    { query: 'health', ids: [3] },
    { query: '灵感', ids: [3] },
    { query: '(a+b)*', ids: [4] },
    { query: '周六', ids: [] },
    { query: '   ', ids: [] },
  ])('"$query" finds $ids', ({ query, ids }) => {
    expect(searchNotes(query, listed).map((n) => n.id)).toEqual(ids);
  });

  it('adds the cached notes the list does not hold, once each', () => {
    // Note 2 is in both the list and the cache, so its id keeps the cached copy out; note 9 is
    // only cached and follows the list's matches.
    const cached = [note(2, 'Buy MILK and bread'), note(9, '旧笔记：milk 涨价了')];
    expect(searchNotes('milk', listed, cached).map((n) => n.id)).toEqual([2, 9]);
  });

  it('searches a list that grew at its end as a whole, and anew once a note in it changed', () => {
    const search = new NoteSearch();
    expect(search.search('milk', listed).map((n) => n.id)).toEqual([2]);
    const grown = [...listed, note(5, 'milk tea'), note(6, '咖啡')];
    const found = search.search('milk', grown);
    expect(found.map((n) => n.id)).toEqual([2, 5]);
    // Same query, list and cache, so the stored array itself comes back, not an equal copy.
    expect(search.search('milk', grown)).toBe(found);
    // Note 2 is replaced in place, not appended, so the earlier matches have to be dropped: kept
    // ones would still return 2.
    const edited = grown.map((n) => (n.id === 2 ? note(2, '面包') : n));
    expect(search.search('milk', edited).map((n) => n.id)).toEqual([5]);
    expect(search.search('咖啡', edited).map((n) => n.id)).toEqual([6]);
    // A note the device cache held that a new page brings into the list is found once, where the list has it.
    const cached = [note(7, 'milk 涨价了')];
    expect(search.search('milk', edited, cached).map((n) => n.id)).toEqual([5, 7]);
    expect(search.search('milk', [...edited, note(7, 'milk 涨价了')], cached).map((n) => n.id)).toEqual([
      5, 7,
    ]);
  });
});

describe('highlightPieces', () => {
  it.each([
    { text: 'Milk, milk, MILK', query: 'milk', pieces: ['[Milk]', ', ', '[milk]', ', ', '[MILK]'] },
    { text: '买牛奶和面包', query: '牛奶', pieces: ['买', '[牛奶]', '和面包'] },
    { text: '<b>粗体</b>', query: '粗', pieces: ['<b>', '[粗]', '体</b>'] },
    { text: '没有', query: '有没', pieces: ['没有'] },
    { text: '', query: 'x', pieces: [''] },
  ])('$text / $query', ({ text, query, pieces }) => {
    // Brackets stand for the match flag, so one array of strings checks both the cuts and the
    // marks.
    expect(highlightPieces(text, query).map((p) => (p.match ? `[${p.text}]` : p.text))).toEqual(pieces);
  });
});
