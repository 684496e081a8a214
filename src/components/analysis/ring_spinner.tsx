import './ring_spinner.css';

/**
 * A spinner drawn by CSS alone, in the current text colour. The toolkit's spinner runs a script on every frame,
 * which competes with the tab's first chart draw for the main thread.
 */
export function RingSpinner({ size, label }: { size: number; label: string }) {
  return (
    <span
      className="ring-spinner"
      role="progressbar"
      aria-label={label}
      style={{ width: size, height: size }}
    />
  );
}
