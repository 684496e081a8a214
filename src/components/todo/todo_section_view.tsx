/*
 * Draws a titled list of to-dos in steps, so that a long list does not mount all its rows at once.
 * Two local states decide what is drawn: whether a foldable section is open, and how many rows are
 * let through. Ticks and opens pass straight to the rows' callbacks.
 */
import { useState } from 'react';
import { ChevronDown, ChevronRight } from 'lucide-react';
import type { TodoEntry } from '../../models/todo_entry';
import { TodoRow } from './todo_row';

/** Rows drawn at first, and added per tap: an account of years can hold thousands of overdue to-dos. */
const ROWS_PER_STEP = 50;

interface Props {
  readonly title: string;
  /** Styles the title ("overdue" in the error colour). */
  readonly tone: string;
  readonly entries: readonly TodoEntry[];
  readonly overdue: boolean;
  /** Folded until its title is tapped. */
  readonly foldable?: boolean;
  readonly onTick: (entry: TodoEntry) => void;
  readonly onOpen: (entry: TodoEntry) => void;
}

/** A titled group of to-dos with its count. */
export function TodoSectionView({ title, tone, entries, overdue, foldable = false, onTick, onOpen }: Props) {
  const [unfolded, setUnfolded] = useState(false);
  // Folding does not reset this, so a section opened again shows as many rows as before.
  const [shown, setShown] = useState(ROWS_PER_STEP);
  const count = <span className="todo-section__count">{entries.length}</span>;
  // A section that cannot fold is open whatever `unfolded` says.
  const open = !foldable || unfolded;
  // With 120 entries, 70 are hidden at first and the button offers 50; after one tap 20 are left
  // and it offers 20; after the next this is -30 and the button goes.
  const hidden = entries.length - shown;
  return (
    <section className="todo-section" aria-label={title}>
      <h2 className={`todo-section__title todo-section__title--${tone}`}>
        {foldable ? (
          <button
            type="button"
            className="todo-section__fold"
            aria-expanded={unfolded}
            onClick={() => setUnfolded((current) => !current)}
          >
            {unfolded ? <ChevronDown size={16} aria-hidden /> : <ChevronRight size={16} aria-hidden />}
            {title}
            {count}
          </button>
        ) : (
          <>
            {title}
            {count}
          </>
        )}
      </h2>
      {open && (
        <ul className="todo-section__rows">
          {entries.slice(0, shown).map((entry) => (
            <TodoRow key={entry.key} entry={entry} overdue={overdue} onTick={onTick} onOpen={onOpen} />
          ))}
        </ul>
      )}
      {open && hidden > 0 && (
        <button
          type="button"
          className="todo-section__more"
          onClick={() => setShown((n) => n + ROWS_PER_STEP)}
        >
          再显示 {Math.min(hidden, ROWS_PER_STEP)} 项（还有 {hidden} 项）
        </button>
      )}
    </section>
  );
}
