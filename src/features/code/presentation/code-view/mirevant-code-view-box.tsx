import type { Ref } from 'react';
import { createPortal } from 'react-dom';
import { MirevantCodeGutterScrollShadow } from './mirevant-code-gutter-scroll-shadow';
import './mirevant-code-view.css';

export interface MirevantCodeViewBoxProps {
  /** Where CodeMirror is mounted. */
  readonly elementRef: Ref<HTMLDivElement>;
  readonly testId?: string;
  /** The gutter while the text is scrolled sideways: it then casts its shadow on the text. */
  readonly gutterShadowHost: HTMLElement | undefined;
}

/** The box a code view's CodeMirror lives in, marked while the text is scrolled sideways. */
export function MirevantCodeViewBox({ elementRef, testId, gutterShadowHost }: MirevantCodeViewBoxProps) {
  return (
    <div
      ref={elementRef}
      className="mirevant-code-view"
      data-testid={testId}
      data-scrolled-sideways={gutterShadowHost ? '' : undefined}
    >
      {gutterShadowHost &&
        createPortal(
          <MirevantCodeGutterScrollShadow startAlpha={0.07} middleAlpha={0.03} />,
          gutterShadowHost,
        )}
    </div>
  );
}
