import type { CSSProperties } from 'react';
import './spinner.css';

interface SpinnerProps {
  /** Diameter in px; 32 by default. */
  readonly size?: number;
  /** Any CSS colour; the accent by default. */
  readonly color?: string;
  readonly className?: string;
  readonly 'aria-label'?: string;
  readonly 'aria-hidden'?: boolean;
}

/**
 * A circular progress indicator drawn by CSS alone. The first screens use it instead of the toolkit's, whose
 * animation library would otherwise be part of the first download.
 */
export function Spinner({ size = 32, color, className, ...aria }: SpinnerProps) {
  const style = {
    '--spinner-size': `${size}px`,
    ...(color === undefined ? {} : { '--spinner-color': color }),
  };
  return (
    <span
      className={className === undefined ? 'tramsel-spinner' : `tramsel-spinner ${className}`}
      style={style as CSSProperties}
      role={aria['aria-hidden'] === true ? undefined : 'progressbar'}
      {...aria}
    />
  );
}
