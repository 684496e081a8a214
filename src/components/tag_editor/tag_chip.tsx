import type { ReactNode } from 'react';
import './tag_chip.css';

/** A tag's colour by its exact name: the modifier of `.tag-chip` that carries it. */
export function tagColorClass(name: string): string {
  switch (name) {
    case '工作':
      return 'tag-chip--work';
    case '情绪':
      return 'tag-chip--emotion';
    case '灵感':
      return 'tag-chip--inspiration';
    default:
      return 'tag-chip--other';
  }
}

/** The name in its colour on the same colour at 10 %; `children` adds a control after the name (the editor's cross). */
export function TagChip({ name, small, children }: { name: string; small?: boolean; children?: ReactNode }) {
  return (
    <span className={`tag-chip ${tagColorClass(name)}${small === true ? ' tag-chip--small' : ''}`}>
      <span className="tag-chip__name">{name}</span>
      {children}
    </span>
  );
}
