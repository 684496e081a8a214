import type { TagVO } from '../../models/tag';

/** How many tags the collapsed filter shows. */
export const COLLAPSED_TAG_COUNT = 4;

export interface TagFilterView {
  /** The chips after "全部", in tag-list order. */
  readonly shown: readonly TagVO[];
  /** Whether the last chip toggles "展开"/"收起": the user has more tags than the collapsed filter shows. */
  readonly canToggle: boolean;
}

/** The tags whose name contains the search text, in any letter case; the collapsed filter keeps the first four. */
export function tagFilterView(tags: readonly TagVO[], search: string, expanded: boolean): TagFilterView {
  const query = search.trim().toLowerCase();
  const candidates = query === '' ? tags : tags.filter((tag) => tag.name.toLowerCase().includes(query));
  return {
    shown: expanded ? candidates : candidates.slice(0, COLLAPSED_TAG_COUNT),
    canToggle: tags.length > COLLAPSED_TAG_COUNT,
  };
}
