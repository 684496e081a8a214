import { describe, expect, it } from 'vitest';
import { serverNoteJson } from '../../../test/note_json';
import { ReviewPick } from '../../models/review_pick';
import { reviewDayLabel } from './review_day_label';

const pick = (onThisDay: boolean, yearsAgo: number, createdAt: string) =>
  ReviewPick.fromJson({ note: { ...serverNoteJson(3), createdAt }, onThisDay, yearsAgo, skip: 0 });

describe('the review card’s day', () => {
  it.each([
    [pick(true, 1, '2025-12-19T08:00:00.000'), '1年前的今天'],
    [pick(true, 3, '2023-12-19T08:00:00.000'), '3年前的今天'],
    [pick(false, 0, '2026-03-07T08:00:00.000'), '3月7日'],
    [pick(false, 1, '2025-11-02T08:00:00.000'), '2025年11月2日'],
  ])('says when the note was written: %#', (shown, label) => {
    expect(reviewDayLabel(shown, 2026)).toBe(label);
  });
});
