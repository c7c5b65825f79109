import { useLayoutEffect, useRef, useState } from 'react';
import { browserFrameScheduler } from '../../../../core/utils/site-frame-scheduler';
import type { MirevantReadOnlyCodeViews } from '../../../code/public';
import type { MirevantSourceCodePreviewState } from './mirevant-source-code-preview-state';
import type { MirevantSourceOverlayFrames } from './mirevant-source-overlay-layer';

/**
 * The fold toggles and ellipses over the text, drawn from the overlays' frames by the code views'
 * pool of buttons. Their box starts at the text's left edge and clips what lies left of it: scrolled
 * sideways, the toggles pass under the sticky line numbers as the text does, unpainted and
 * untouchable there.
 */
export function MirevantSourceFoldToggles({
  state,
  views,
  frames,
}: {
  readonly state: MirevantSourceCodePreviewState;
  readonly views: MirevantReadOnlyCodeViews;
  readonly frames: MirevantSourceOverlayFrames;
}) {
  const [pool] = useState(() => new views.MirevantCodeFoldControlPool(browserFrameScheduler));
  const clip = useRef<HTMLDivElement | null>(null);
  useLayoutEffect(() => {
    let textLeft: number | undefined;
    const paint = () => {
      const frame = frames.value;
      const element = clip.current;
      if (!frame || !element) return;
      const { geometry } = frame;
      if (textLeft !== geometry.textLeft) {
        textLeft = geometry.textLeft;
        element.style.left = `${textLeft}px`;
      }
      pool.paint(
        {
          structure: state.codeStructure,
          foldState: state.foldState,
          isEnglish: state.inputs.isEnglish,
          keyPrefix: 'mirevant-source',
          onToggle: (line) => state.folds.toggleCodeFold(line),
          leftShift: 1,
          fontSize: state.fontSize,
          textScaler: null,
        },
        { geometry, x: -geometry.textLeft, y: frame.top },
      );
    };
    paint();
    return frames.addListener(paint);
  }, [state, frames, pool]);
  const { Slots } = { Slots: views.MirevantCodeFoldControlSlots };
  return (
    <div ref={clip} className="mirevant-source-text-clip">
      <Slots pool={pool} fontSize={state.fontSize} isEnglish={state.inputs.isEnglish} />
    </div>
  );
}
