import { useEffect, useRef, useState } from 'react';
import { useNotifier } from '../../../../../core/utils/use-notifier';
import { MapBackgroundGeometryFieldState } from './map-background-geometry-field-state';
import './map-background-geometry-field.css';

/** One of the background image's X, Y, Width and Height: committed on Enter or on leaving it. */
export function MapBackgroundGeometryField({
  label,
  value,
  testId,
  onCommitted,
}: {
  readonly label: string;
  readonly value: number;
  readonly testId: string;
  readonly onCommitted: (text: string) => void;
}) {
  const report = useRef(onCommitted);
  report.current = onCommitted;
  const [state] = useState(() => new MapBackgroundGeometryFieldState(value, (text) => report.current(text)));
  const text = useNotifier(state.text);
  useEffect(() => state.valueChanged(value), [state, value]);
  return (
    <label className="map-background-geometry-field">
      <span className="map-background-geometry-field__label">{label}</span>
      <input
        className="map-background-geometry-field__input"
        data-testid={testId}
        inputMode="decimal"
        autoComplete="off"
        spellCheck={false}
        value={text}
        onChange={(event) => state.type(event.target.value)}
        onFocus={() => state.focus()}
        onBlur={() => state.blur()}
        onKeyDown={(event) => {
          // The page's keys (Delete, undo, tools) stay out of a field being typed in.
          event.stopPropagation();
          if (event.key === 'Enter' && !event.nativeEvent.isComposing) {
            state.commit();
            event.currentTarget.blur();
          }
        }}
      />
    </label>
  );
}
