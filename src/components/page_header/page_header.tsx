import type { ReactNode } from 'react';
import { useNavigate } from 'react-router-dom';
import { ArrowLeft } from 'lucide-react';
import './page_header.css';

export interface PageHeaderProps {
  /** Centred over the page, whatever the two sides hold; text, or a field that takes its place. */
  readonly title: ReactNode;
  /** Actions at the right end. */
  readonly right?: ReactNode;
  /** What the arrow does; going back a page by default (an open question or overlay on the page answers first). */
  readonly onBack?: () => void;
}

/** The top bar of every page pushed over the main screen: one back arrow, a centred title, one height. */
export function PageHeader({ title, right, onBack }: PageHeaderProps) {
  const navigate = useNavigate();
  return (
    <header className="page-header">
      <button
        type="button"
        className="page-header__back"
        aria-label="返回"
        onClick={onBack ?? (() => void navigate(-1))}
      >
        <ArrowLeft size={22} aria-hidden />
      </button>
      {typeof title === 'string' ? <h1 className="page-header__title">{title}</h1> : title}
      <div className="page-header__right">{right}</div>
    </header>
  );
}
