/*
 * Checks tagFilterView as a pure function: which names it shows for a search and an expanded
 * state, and when it offers the toggle.
 */
import { describe, expect, it } from 'vitest';
import { TagVO } from '../../models/tag';
import { tagFilterView } from './tag_filter_model';

/**
 * Ids run from 1 to 6. "Reading" and "readme" share "read" in different letter case, so a search
 * for it finds both, while "eAdI" fits only the first.
 */
const tags = ['工作', '情绪', 'Reading', '灵感', '家庭', 'readme'].map((name, i) => new TagVO(i + 1, name));
const names = (search: string, expanded: boolean) =>
  tagFilterView(tags, search, expanded).shown.map((t) => t.name);

describe('tagFilterView', () => {
  it.each([
    { search: '', expanded: false, shown: ['工作', '情绪', 'Reading', '灵感'] },
    { search: '', expanded: true, shown: ['工作', '情绪', 'Reading', '灵感', '家庭', 'readme'] },
    { search: '  READ ', expanded: true, shown: ['Reading', 'readme'] },
    { search: 'eAdI', expanded: true, shown: ['Reading'] },
    { search: '灵', expanded: true, shown: ['灵感'] },
    { search: '不存在', expanded: true, shown: [] },
  ])('search "$search", expanded $expanded', ({ search, expanded, shown }) => {
    expect(names(search, expanded)).toEqual(shown);
  });

  it.each([
    { count: 4, canToggle: false },
    { count: 5, canToggle: true },
  ])('offers the toggle only with more than 4 tags in all ($count)', ({ count, canToggle }) => {
    // Slices of 4 and 5 tags sit on both sides of the limit, which is exclusive: 4 > 4 is false, 5
    // > 4 is true.
    expect(tagFilterView(tags.slice(0, count), '', false).canToggle).toBe(canToggle);
    // Counted before the search: a search that leaves one tag keeps the toggle.
    expect(tagFilterView(tags.slice(0, count), '工作', true).canToggle).toBe(canToggle);
  });
});
