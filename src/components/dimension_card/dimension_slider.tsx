import { useState, type ChangeEvent } from 'react';
import { Slider } from 'antd-mobile';
import type { LucideIcon } from 'lucide-react';
import type { Haptics } from '../../platform/types';
import { ArrowButton } from './arrow_button';

interface DimensionSliderProps {
  readonly icon: LucideIcon;
  readonly label: string;
  /** The shown score, 0–100. */
  readonly value: number;
  readonly onChanged: (value: number) => void;
  readonly haptics: Haptics;
}

const WHOLE_NUMBER = /^\d{1,3}$/;

/**
 * One score as a slider, a number field and two repeating arrows, all whole numbers. The
 * field always reads the score "提交" would send: a keystroke that would make it read anything else (150, a
 * letter) is refused on the spot, and the range is shown. Only an empty field is let be while typing (the score
 * then shows as its placeholder) and refilled once the field is left.
 */
export function DimensionSlider({ icon: Icon, label, value, onChanged, haptics }: DimensionSliderProps) {
  const [text, setText] = useState(String(value));
  const [textFor, setTextFor] = useState(value);
  const [refused, setRefused] = useState(false);
  // A new value from the slider, an arrow or the service is written into the field.
  if (textFor !== value) {
    setTextFor(value);
    setText(String(value));
  }

  const onText = (event: ChangeEvent<HTMLInputElement>) => {
    const typed = event.target.value.trim();
    if (typed === '') {
      setText('');
      setRefused(false);
      return;
    }
    const score = WHOLE_NUMBER.test(typed) ? Number(typed) : Number.NaN;
    if (!(score >= 0 && score <= 100)) {
      setRefused(true);
      return;
    }
    setRefused(false);
    setText(String(score));
    onChanged(score);
  };
  const rangeId = `dimension-range-${label}`;

  return (
    <div className="dimension-slider">
      <Icon size={16} aria-hidden className="dimension-slider__icon" />
      <span className="dimension-slider__label">{label}</span>
      <Slider
        className="dimension-slider__slider"
        min={0}
        max={100}
        step={1}
        value={value}
        onChange={(position) => {
          if (typeof position === 'number') onChanged(Math.trunc(position));
        }}
      />
      <input
        className="dimension-slider__field"
        aria-label={`${label}分值`}
        inputMode="numeric"
        value={text}
        placeholder={String(value)}
        aria-invalid={refused}
        aria-describedby={refused ? rangeId : undefined}
        onChange={onText}
        onBlur={() => {
          setText(String(value));
          setRefused(false);
        }}
      />
      {refused && (
        <span id={rangeId} className="dimension-slider__range" role="status">
          0–100
        </span>
      )}
      <span className="dimension-slider__arrows">
        <ArrowButton isUp enabled={value < 100} onTap={() => onChanged(value + 1)} haptics={haptics} />
        <ArrowButton isUp={false} enabled={value >= 1} onTap={() => onChanged(value - 1)} haptics={haptics} />
      </span>
    </div>
  );
}
