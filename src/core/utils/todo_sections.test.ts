/*
 * Checks into which section an open to-do falls at a given moment, and how a whole list is split
 * into titled sections. The first table calls sectionOf on pairs of due and current time around
 * midnight, the end of the week and the turn of the year. The last test runs sectionTodos, which
 * files each entry through sectionOf and then emits the sections in their fixed order.
 */
import { describe, expect, it } from 'vitest';
import { Note } from '../../models/note';
import { TodoEntry } from '../../models/todo_entry';
import { DateTime } from '../../base/date_time';
import { sectionOf, sectionTodos } from './todo_sections';

const at = (text: string): DateTime => {
  const time = DateTime.parse(text);
  if (time === undefined) throw new Error(`not a time: ${text}`);
  return time;
};

function entry(index: number, time: string | undefined): TodoEntry {
  const note = Note.fromJson({ id: 1, content: '一条笔记' });
  return new TodoEntry(
    1,
    9,
    index,
    `待办 ${index}`,
    time === undefined ? undefined : at(time),
    'high',
    undefined,
    false,
    note,
  );
}

describe('the section of an open to-do', () => {
  // 2027-01-06 is a Wednesday; 2027-01-10 the Sunday that ends its week.
  it.each([
    ['a minute ago today', '2027-01-06T10:29:00', '2027-01-06T10:30:00', 'overdue'],
    ['later today', '2027-01-06T23:59:00', '2027-01-06T10:30:00', 'today'],
    ['today as a day alone, all day long', '2027-01-06T00:00:00', '2027-01-06T23:59:00', 'today'],
    ['yesterday as a day alone', '2027-01-05T00:00:00', '2027-01-06T00:00:30', 'overdue'],
    ['just after midnight, tomorrow', '2027-01-07T00:00:30', '2027-01-06T23:59:00', 'tomorrow'],
    ['the same time a minute after midnight', '2027-01-07T00:00:30', '2027-01-07T00:01:00', 'overdue'],
    ['the day after tomorrow, same week', '2027-01-08T09:00:00', '2027-01-06T10:30:00', 'thisWeek'],
    ['the Sunday that ends the week', '2027-01-10T21:00:00', '2027-01-06T10:30:00', 'thisWeek'],
    ['the Monday after', '2027-01-11T09:00:00', '2027-01-06T10:30:00', 'later'],
    ['Monday, said on Sunday: tomorrow', '2027-01-11T09:00:00', '2027-01-10T22:00:00', 'tomorrow'],
    ['Tuesday, said on Sunday: next week', '2027-01-12T09:00:00', '2027-01-10T22:00:00', 'later'],
    ['Sunday, said on Saturday: tomorrow', '2027-01-10T09:00:00', '2027-01-09T22:00:00', 'tomorrow'],
    ['the next year', '2028-01-01T00:00:00', '2027-12-31T12:00:00', 'tomorrow'],
  ])('%s', (_, due, now, section) => {
    // The order of the checks decides several cases: tomorrow is tested before the week, so Monday
    // seen from Sunday is tomorrow. From Wednesday the 6th the week's end is 6 + (6 - 2) = 10,
    // which puts the 10th in this week and the 11th later. A due at 00:00:30 is not a day alone,
    // so it is overdue a minute after midnight.
    expect(sectionOf(at(due), at(now))).toBe(section);
  });

  it('puts a to-do without a time under 无日期', () => {
    expect(sectionOf(undefined, at('2027-01-06T10:30:00'))).toBe('undated');
  });
});

describe('the sections of the list', () => {
  it('keeps the order given within each section, in section order, leaving out empty ones', () => {
    const list = [
      entry(0, '2027-01-05T09:00:00'),
      entry(1, '2027-01-06T00:00:00'),
      entry(2, '2027-01-06T18:00:00'),
      entry(3, '2027-02-01T09:00:00'),
      entry(4, undefined),
    ];
    // Entry 1 is due at midnight, hours before this moment, yet belongs to today because it names
    // the whole day. Nothing falls on tomorrow or later this week, so those two sections are
    // absent.
    const sections = sectionTodos(list, at('2027-01-06T10:30:00'));
    expect(sections.map((s) => [s.title, s.entries.map((e) => e.index)])).toEqual([
      ['逾期', [0]],
      ['今天', [1, 2]],
      ['以后', [3]],
      ['无日期', [4]],
    ]);
  });
});
