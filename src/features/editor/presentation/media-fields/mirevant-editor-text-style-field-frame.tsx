import type { CSSProperties, ReactNode } from 'react';
import '../../../../core/kit/media/mirevant-video-editor-palette.generated.css';
import './mirevant-editor-text-style-fields.css';

export interface MirevantEditorTextStyleFieldFrameProps {
  readonly width: number;
  readonly height: number;
  readonly enabled: boolean;
  /** CSS colours; the border and hover fill default to the theme's. */
  readonly backgroundColor?: string;
  readonly hoverColor?: string;
  readonly borderColor?: string;
  /** CSS padding of the child inside the frame. */
  readonly padding?: CSSProperties['padding'];
  /** Of the fill, border and ring changes, in milliseconds. */
  readonly duration?: number;
  /** Over the whole frame while set; otherwise the child's own. */
  readonly cursor?: CSSProperties['cursor'];
  readonly onTap?: () => void;
  readonly testId?: string;
  readonly children: ReactNode;
}

/**
 * The hover-and-focus frame of the editors' text-style fields: a 1 px border with radius 8, a hover
 * fill and, while focus is inside an enabled frame, a stronger border and a 2 px ring.
 */
export function MirevantEditorTextStyleFieldFrame(props: MirevantEditorTextStyleFieldFrameProps) {
  const style = {
    width: props.width,
    height: props.height,
    padding: props.padding,
    cursor: props.cursor,
    '--mtsf-duration': `${props.duration ?? 140}ms`,
    ...(props.backgroundColor ? { '--mtsf-fill': props.backgroundColor } : {}),
    ...(props.hoverColor ? { '--mtsf-hover-fill': props.hoverColor } : {}),
    ...(props.borderColor ? { '--mtsf-border': props.borderColor } : {}),
  } as CSSProperties;
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the tap only forwards focus to the field inside, which is the control
    // biome-ignore lint/a11y/useKeyWithClickEvents: keyboard users reach the field inside directly
    <div
      className="mirevant-text-style-frame"
      data-enabled={props.enabled ? 'true' : 'false'}
      data-testid={props.testId}
      style={style}
      onClick={props.enabled ? props.onTap : undefined}
    >
      {props.children}
    </div>
  );
}

/** The one-letter icon at the start of a text-style field ("T" for size, "F" for family). */
export function MirevantEditorTextStyleFieldIcon({ text }: { readonly text: string }) {
  return (
    <span className="mirevant-text-style-icon" aria-hidden="true">
      <span className="mirevant-text-style-icon__letter">{text}</span>
    </span>
  );
}
