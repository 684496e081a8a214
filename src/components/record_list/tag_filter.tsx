/*
 * Draws a row of chips from which one tag, or no tag, is chosen as a filter. The selection belongs
 * to the parent and comes back through onSelect, while the expanded state and the search text live
 * here. On each render tagFilterView turns the tags and those two values into the chips to draw
 * and decides whether the toggle appears.
 */
import { useState } from 'react';
import { ChevronDown, ChevronUp, Search } from 'lucide-react';
import type { TagVO } from '../../models/tag';
import { tagFilterView } from './tag_filter_model';

export interface TagFilterProps {
  readonly tags: readonly TagVO[];
  readonly isLoading: boolean;
  /** The screen's own choice; undefined is "全部". */
  readonly selectedId: number | undefined;
  readonly onSelect: (tagId: number | undefined) => void;
}

/**
 * Holds no state: aria-pressed and the modifier class both follow the selected prop, so a tap
 * shows only after the parent passes a new selectedId.
 */
function Chip({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className={`tag-filter__chip${selected ? ' tag-filter__chip--selected' : ''}`}
      aria-pressed={selected}
      onClick={onTap}
    >
      {label}
    </button>
  );
}

/** "全部" and the user's tags: four at first, all of them with a search field once expanded. */
export function TagFilter({ tags, isLoading, selectedId, onSelect }: TagFilterProps) {
  const [expanded, setExpanded] = useState(false);
  const [search, setSearch] = useState('');
  // Stays below both useState calls, since hooks must run in the same order on each render. While
  // an empty list is still loading, the "全部" chip is drawn already.
  if (tags.length === 0 && !isLoading) return null;
  const { shown, canToggle } = tagFilterView(tags, search, expanded);
  const toggle = () => {
    setExpanded(!expanded);
    // tagFilterView applies the search when collapsed too, so text left behind would go on
    // filtering with no field on screen to clear it.
    setSearch('');
  };
  return (
    <section className="tag-filter" aria-label="标签筛选">
      {expanded && (
        <label className="tag-filter__search">
          <Search size={14} aria-hidden />
          <input
            type="search"
            value={search}
            placeholder="搜索标签"
            aria-label="搜索标签"
            onChange={(event) => setSearch(event.target.value)}
          />
        </label>
      )}
      <div className="tag-filter__chips">
        <Chip label="全部" selected={selectedId === undefined} onTap={() => onSelect(undefined)} />
        {shown.map((tag) => (
          <Chip
            key={tag.id}
            label={tag.name}
            selected={tag.id === selectedId}
            onTap={() => onSelect(tag.id)}
          />
        ))}
        {canToggle && (
          <button type="button" className="tag-filter__toggle" onClick={toggle}>
            {expanded ? '收起' : '展开'}
            {expanded ? <ChevronUp size={14} aria-hidden /> : <ChevronDown size={14} aria-hidden />}
          </button>
        )}
      </div>
    </section>
  );
}
