import { type CSSProperties, memo, useCallback, useLayoutEffect } from 'react';
import { SiteTooltip } from '../../../../core/kit/tooltip/site-tooltip';
import { browserFrameScheduler } from '../../../../core/utils/site-frame-scheduler';
import { useNotifier } from '../../../../core/utils/use-notifier';
import { useScreenState } from '../../../../core/utils/use-screen-state';
import type {
  MirevantCodeFoldEllipsisLayout,
  MirevantCodeFoldToggleLayout,
} from './mirevant-code-fold-controls-layout';
import {
  type MirevantCodeFoldControlsConfig,
  MirevantCodeFoldControlsState,
} from './mirevant-code-fold-controls-state';
import { mirevantCodeFontFamily } from './mirevant-code-view-look';
import './mirevant-code-fold-controls.css';

export type MirevantCodeFoldControlsProps = MirevantCodeFoldControlsConfig;

interface _ToggleProps extends MirevantCodeFoldToggleLayout {
  /** The key this button is drawn with, reported with its focus. */
  readonly slotKey: string;
  readonly controls: MirevantCodeFoldControlsState;
}

/**
 * The chevron: an open path in a square of 0.375 font sizes, pointing down; CSS turns it right
 * when collapsed. CSS draws it as a clip of the button's colour: far cheaper to lay out and
 * paint than an inline SVG or an image mask each time the toggles move with the text.
 */
function Chevron() {
  return <span className="mirevant-code-fold-chevron" aria-hidden="true" />;
}

const FoldToggle = memo(function FoldToggle(props: _ToggleProps) {
  const { line, controls, slotKey } = props;
  const register = useCallback(
    (button: HTMLButtonElement | null) => controls.registerToggle(line, button),
    [controls, line],
  );
  return (
    <SiteTooltip message={props.label} excludeFromSemantics>
      <button
        ref={register}
        type="button"
        className="mirevant-code-fold-toggle"
        data-testid={props.testId}
        data-expanded={props.expanded ? '' : undefined}
        aria-label={props.label}
        aria-expanded={props.expanded}
        style={{ left: props.left, top: props.top, width: props.width, height: props.height }}
        onClick={() => controls.toggleFold(line)}
        onFocus={() => controls.toggleFocusChanged(line, slotKey, true)}
        onBlur={() => controls.toggleFocusChanged(line, slotKey, false)}
      >
        <Chevron />
      </button>
    </SiteTooltip>
  );
});

interface _EllipsisProps extends MirevantCodeFoldEllipsisLayout {
  readonly controls: MirevantCodeFoldControlsState;
}

const FoldEllipsis = memo(function FoldEllipsis(props: _EllipsisProps) {
  const { line, controls } = props;
  return (
    <SiteTooltip message={props.label} excludeFromSemantics>
      <button
        type="button"
        className="mirevant-code-fold-ellipsis"
        data-testid={props.testId}
        aria-label={props.label}
        style={{ left: props.left, top: props.top, height: props.height }}
        onClick={() => controls.toggleFold(line)}
      >
        ...
      </button>
    </SiteTooltip>
  );
});

/**
 * The fold chevrons of a code view's gutter side and the "..." after each collapsed fold, stacked
 * over the view in its host box (the box whose coordinates the geometry gives). They never change
 * the folds: a press calls the host's `onToggle`, and the host's next `repaint` rebuilds them.
 */
export function MirevantCodeFoldControls(props: MirevantCodeFoldControlsProps) {
  const controls = useScreenState(() => new MirevantCodeFoldControlsState(browserFrameScheduler));
  // Laid out after each render with the host's inputs, before the browser paints.
  useLayoutEffect(() => controls.refresh(props));
  const layout = useNotifier(controls.layout);
  const keys = controls.toggleKeys(layout.toggles);
  // The layer moves with the text and the buttons keep their places in it: a frame scrolled by less
  // than a fold changes one transform instead of every button's layout.
  const origin = layout.toggles[0]?.top ?? layout.ellipses[0]?.top ?? 0;
  const style = {
    '--mirevant-code-font-size': `${props.fontSize}px`,
    '--mirevant-code-font-family': mirevantCodeFontFamily,
    transform: `translateY(${origin}px)`,
  } as CSSProperties;
  return (
    <div className="mirevant-code-fold-controls" style={style}>
      {layout.toggles.map((toggle, at) => (
        <FoldToggle
          key={keys[at]}
          slotKey={keys[at]!}
          {...toggle}
          top={toggle.top - origin}
          controls={controls}
        />
      ))}
      {layout.ellipses.map((ellipsis) => (
        <FoldEllipsis key={ellipsis.testId} {...ellipsis} top={ellipsis.top - origin} controls={controls} />
      ))}
    </div>
  );
}
