import { useState } from 'react';
import './time_slider.css';

export interface TimeSliderProps {
  labels: readonly string[];
  values: readonly number[];
  /** The stop it starts at. */
  index: number;
  /** Each stop passed while dragging: the label follows. */
  onMove?: (label: string) => void;
  /** The stop it was released at. */
  onChange: (value: number, label: string) => void;
}

/**
 * A stepped slider, one stop per label, without a thumb: the track before the position in the
 * button colour, rings at the stops. A drag moves the label along and reports once, on release.
 */
export function TimeSlider({ labels, values, index, onMove, onChange }: TimeSliderProps) {
  const [position, setPosition] = useState(index);
  const [dragged, setDragged] = useState(false);
  const last = Math.max(1, labels.length - 1);
  const commit = (at: number) => {
    if (!dragged) return;
    setDragged(false);
    const value = values[at];
    const label = labels[at];
    if (value !== undefined && label !== undefined) onChange(value, label);
  };
  return (
    <div
      className="time-slider"
      style={{ '--time-slider-at': position / last } as React.CSSProperties}
    >
      <div className="time-slider__track">
        {labels.map((label, at) => (
          <span
            key={label}
            className="time-slider__stop"
            data-on={at <= position}
            style={{ left: `${String((at / last) * 100)}%` }}
          />
        ))}
        <input
          className="time-slider__input"
          type="range"
          min={0}
          max={labels.length - 1}
          step={1}
          value={position}
          aria-valuetext={labels[position]}
          onChange={(event) => {
            const at = Math.floor(Number(event.target.value));
            setPosition(at);
            setDragged(true);
            const label = labels[at];
            if (label !== undefined) onMove?.(label);
          }}
          onPointerUp={(event) => {
            commit(Math.floor(Number(event.currentTarget.value)));
          }}
          onKeyUp={(event) => {
            commit(Math.floor(Number(event.currentTarget.value)));
          }}
          onBlur={(event) => {
            commit(Math.floor(Number(event.currentTarget.value)));
          }}
        />
      </div>
      <div className="time-slider__labels">
        {labels.map((label) => (
          <span key={label}>{label}</span>
        ))}
      </div>
    </div>
  );
}
