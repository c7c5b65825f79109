import { useState } from 'react';
import { MirevantIconActionButton } from '../../../../core/kit/buttons/mirevant-icon-action-button';
import { MirevantVideoIcon } from './mirevant-video-icons';

export interface MirevantVideoVolumeControlProps {
  readonly isDark: boolean;
  readonly isEnglish: boolean;
  /** The muted look: the preview passes true when muted or when the volume is 0. */
  readonly muted: boolean;
  readonly volume: number;
  readonly onToggleMute: () => void;
  readonly onChanged: (volume: number) => void;
  readonly onChangeStart: (volume: number) => void;
  readonly onChangeEnd: (volume: number) => void;
}

/** The level as a whole percentage: 0.555 reads "56%". */
export function volumePercentLabel(volume: number): string {
  return `${Math.round(Math.min(1, Math.max(0, volume)) * 100)}%`;
}

/** The mute button and the 92 × 38 volume slider of the video controls. */
export function MirevantVideoVolumeControl(props: MirevantVideoVolumeControlProps) {
  const [dragging, setDragging] = useState(false);
  const level = Math.min(1, Math.max(0, Number.isFinite(props.volume) ? props.volume : 0));
  const label = props.muted
    ? props.isEnglish
      ? 'Unmute'
      : '음소거 해제'
    : props.isEnglish
      ? 'Mute'
      : '음소거';
  const percent = volumePercentLabel(level);
  const end = (value: number) => {
    if (!dragging) return;
    setDragging(false);
    props.onChangeEnd(value);
  };
  return (
    <div className="mirevant-video-volume" data-theme={props.isDark ? 'dark' : 'light'}>
      <MirevantIconActionButton
        isDark
        tooltip={label}
        onPressed={props.onToggleMute}
        icon={<MirevantVideoIcon name={props.muted ? 'volumeOff' : 'volumeUp'} size={20} />}
        size={34}
        iconSize={20}
        toggled={props.muted}
        testId="mirevant-native-video-volume-button"
      />
      <div className="mirevant-video-volume__slider">
        <input
          type="range"
          min={0}
          max={1}
          step={0.01}
          value={level}
          aria-label={props.isEnglish ? 'Volume' : '볼륨'}
          aria-valuetext={percent}
          data-testid="mirevant-native-video-volume-slider"
          style={{ '--mirevant-video-range-fill': `${level * 100}%` } as React.CSSProperties}
          onPointerDown={(event) => {
            event.stopPropagation();
            setDragging(true);
            props.onChangeStart(level);
          }}
          onPointerUp={(event) => end(Number(event.currentTarget.value))}
          onPointerCancel={(event) => end(Number(event.currentTarget.value))}
          onClick={(event) => event.stopPropagation()}
          onChange={(event) => props.onChanged(Number(event.currentTarget.value))}
        />
        {dragging ? <span className="mirevant-video-volume__percent">{percent}</span> : null}
      </div>
    </div>
  );
}
