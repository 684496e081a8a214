import { useState, type ChangeEvent } from 'react';
import { Slider } from 'antd-mobile';
import type { LucideIcon } from 'lucide-react';
import { parseStandardInt } from '../../core/utils/int_parser';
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

/** `_buildDimensionSlider`: one score as a slider, a number field and two repeating arrows, all whole numbers. */
export function DimensionSlider({ icon: Icon, label, value, onChanged, haptics }: DimensionSliderProps) {
  const [text, setText] = useState(String(value));
  const [textFor, setTextFor] = useState(value);
  // A new value from the slider, an arrow or the service is written into the field.
  if (textFor !== value) {
    setTextFor(value);
    setText(String(value));
  }

  const onText = (event: ChangeEvent<HTMLInputElement>) => {
    setText(event.target.value);
    const typed = parseStandardInt(event.target.value);
    if (typed !== undefined && typed >= 0 && typed <= 100) onChanged(typed);
  };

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
        onChange={onText}
        // Text that is not a score is left behind once the field is done with.
        onBlur={() => setText(String(value))}
      />
      <span className="dimension-slider__arrows">
        <ArrowButton isUp enabled={value < 100} onTap={() => onChanged(value + 1)} haptics={haptics} />
        <ArrowButton isUp={false} enabled={value >= 1} onTap={() => onChanged(value - 1)} haptics={haptics} />
      </span>
    </div>
  );
}
