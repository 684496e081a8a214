import './priority_chip.css';

interface Chip {
  readonly label: string;
  readonly tone: 'high' | 'medium' | 'low' | 'other';
}

const CHIPS: Readonly<Record<string, Chip>> = {
  high: { label: '高', tone: 'high' },
  medium: { label: '中', tone: 'medium' },
  low: { label: '低', tone: 'low' },
};

/** An unknown priority text still gets a chip, an empty grey one; an absent priority gets none. */
export function PriorityChip({ priority }: { readonly priority: string | undefined }) {
  if (priority === undefined) return null;
  const chip = Object.hasOwn(CHIPS, priority) ? CHIPS[priority] : { label: '', tone: 'other' };
  return (
    <span className={`priority-chip priority-chip--${chip?.tone ?? 'other'}`} data-testid="todo-priority">
      {chip?.label}
    </span>
  );
}
