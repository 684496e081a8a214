/*
 * Runs selection and formatting together, as the card's copy action does, and compares the final
 * string, so filtering, order and numbering are checked at once.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../base/date_time';
import { TodoItem } from '../../models/ai_insight';
import { formatTodoCopy, todosToCopy } from './todo_copy';

const a = new TodoItem('A', DateTime.local(2025, 5, 3, 14, 30));
const b = new TodoItem('B');
const c = new TodoItem('C', DateTime.local(2025, 5, 4));
/**
 * Thirty seconds past midnight is not a bare date: this prints "00:00", while `c`, at exact
 * midnight, prints the date alone.
 */
const d = new TodoItem('D', DateTime.local(2025, 5, 4, 0, 0, 30), 'high');
/**
 * Shares its text with `a` but has no time, so selecting "A" yields two different lines.
 */
const aAgain = new TodoItem('A');

describe('todo copy format', () => {
  it.each([
    ['nothing selected copies all', [a, b], [], '1. A (2025-05-03 14:30)\n2. B'],
    ['only the second selected', [a, b], ['B'], '1. B'],
    ['the second and fourth of four, renumbered', [a, b, c, d], ['B', 'D'], '1. B\n2. D (2025-05-04 00:00)'],
    [
      'selection order does not matter',
      [a, b, c, d],
      ['D', 'C'],
      '1. C (2025-05-04)\n2. D (2025-05-04 00:00)',
    ],
    ['the same text twice goes together', [a, b, aAgain], ['A'], '1. A (2025-05-03 14:30)\n2. A'],
    ['a selected text no longer listed copies nothing', [a], ['Z'], ''],
    ['no to-dos at all', [], [], ''],
  ])('%s', (_, items, selected, expected) => {
    const chosen = todosToCopy(items, new Set(selected));
    expect(formatTodoCopy(chosen)).toBe(expected);
  });
});
