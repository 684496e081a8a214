import { useEffect, useLayoutEffect, useRef, useState, type PointerEvent } from 'react';
import { ChevronDown, ChevronUp } from 'lucide-react';
import type { Haptics } from '../../platform/types';
import { ArrowRepeater } from './arrow_repeater';

interface ArrowButtonProps {
  /** Up adds 1, down subtracts 1. */
  readonly isUp: boolean;
  readonly enabled: boolean;
  /** One step; each repeat calls the one of the latest redraw, so it starts from the value just shown. */
  readonly onTap: () => void;
  readonly haptics: Haptics;
}

/**
 * `_ArrowButton`: one step on press, then repeats while held, faster the longer it is held. Driven by pointer
 * events, so a finger and a mouse behave alike; the timer dies with the release, the disabling and the unmount.
 */
export function ArrowButton({ isUp, enabled, onTap, haptics }: ArrowButtonProps) {
  const [isPressed, setIsPressed] = useState(false);
  const latest = useRef({ enabled, onTap, haptics });
  useLayoutEffect(() => {
    latest.current = { enabled, onTap, haptics };
  });
  const repeater = useRef<ArrowRepeater | undefined>(undefined);

  // Reaching 0 or 100 disables the button under the finger: the repetition and the pressed look end there.
  if (!enabled && isPressed) setIsPressed(false);
  useEffect(() => {
    if (!enabled) repeater.current?.stop();
  }, [enabled]);
  useEffect(() => () => repeater.current?.stop(), []);

  const onPointerDown = (event: PointerEvent<HTMLButtonElement>) => {
    if (!enabled || event.button !== 0) return;
    // Keeps the long press from selecting text or opening the context menu.
    event.preventDefault();
    void haptics.impact('light');
    setIsPressed(true);
    onTap();
    repeater.current ??= new ArrowRepeater(() => {
      const current = latest.current;
      if (!current.enabled) return false;
      void current.haptics.selectionClick();
      current.onTap();
      return true;
    });
    repeater.current.start();
  };

  const release = () => {
    setIsPressed(false);
    repeater.current?.stop();
  };

  const Chevron = isUp ? ChevronUp : ChevronDown;
  const look = !enabled ? 'disabled' : isPressed ? 'pressed' : 'enabled';
  return (
    <button
      type="button"
      className={`arrow-button arrow-button--${look}`}
      aria-label={isUp ? '加一' : '减一'}
      disabled={!enabled}
      onPointerDown={onPointerDown}
      onPointerUp={release}
      onPointerCancel={release}
      onPointerLeave={release}
      onContextMenu={(event) => event.preventDefault()}
      onClick={(event) => {
        // A keyboard activation (no pointer) steps once; pointer presses have stepped on the way down.
        if (event.detail === 0 && enabled) onTap();
      }}
    >
      <Chevron size={14} aria-hidden />
    </button>
  );
}
