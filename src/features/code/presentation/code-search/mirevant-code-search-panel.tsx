import { Children, type CSSProperties, type ReactElement, type ReactNode, type Ref } from 'react';
import type { SiteInsets } from '../../../../core/kit/inputs/site-input-decorations';
import type { SiteTextEditingController } from '../../../../core/kit/inputs/site-text-editing-controller';
import type { MirevantCodeSearchActionButton } from './mirevant-code-search-action-button';
import { MirevantCodeSearchInput } from './mirevant-code-search-input';
import { MirevantCodeSearchPanelFrame } from './mirevant-code-search-panel-frame';
import './mirevant-code-search.css';

/** The gap above the options row while the replace row shows. */
const gapBelowReplaceRow = 8;

export interface MirevantCodeSearchPanelProps {
  readonly testId?: string;
  readonly insets: SiteInsets;
  /** The frame's width; none fills the place it is put in. */
  readonly width?: number;
  readonly queryController: SiteTextEditingController;
  readonly queryInputRef?: Ref<HTMLInputElement>;
  readonly queryFieldTestId?: string;
  readonly queryHint: string;
  readonly onQueryChanged?: (text: string) => void;
  readonly onQuerySubmitted?: (text: string) => void;
  /** Before the search field (the editor page's replace toggle). */
  readonly leading?: ReactNode;
  /** After the search field (previous, next, find all). */
  readonly actions: readonly ReactNode[];
  /** Under the search row when shown. */
  readonly replaceRow?: ReactNode;
  readonly counterText: string;
  readonly counterTestId?: string;
  readonly counterStyle?: CSSProperties;
  /** The option toggles right of the counter. */
  readonly options: readonly ReactNode[];
  readonly closeButton: ReactElement<Parameters<typeof MirevantCodeSearchActionButton>[0]>;
  /** The close button's place from the top and right of the panel inside the frame's insets. */
  readonly closeTop: number;
  readonly closeRight: number;
  /** Free space right of the search row, room for the close button. */
  readonly queryRowEndInset: number;
  /** The gap above the options row without a replace row. */
  readonly optionsGap: number;
}

/**
 * The find-and-replace panel of the code views, filled by its host with its own texts and
 * controls: the search row (leading, field, actions), the optional replace row, the counter with
 * the option toggles, and the close button over the top right; as high as its rows.
 */
export function MirevantCodeSearchPanel(props: MirevantCodeSearchPanelProps) {
  const hasReplaceRow = props.replaceRow !== undefined && props.replaceRow !== null;
  return (
    <MirevantCodeSearchPanelFrame testId={props.testId} insets={props.insets} width={props.width}>
      <div className="mirevant-code-search-panel">
        <div
          className="mirevant-code-search-panel__query-row"
          style={{ paddingRight: props.queryRowEndInset }}
        >
          {props.leading}
          <MirevantCodeSearchInput
            controller={props.queryController}
            inputRef={props.queryInputRef}
            hint={props.queryHint}
            testId={props.queryFieldTestId}
            inputAction="search"
            onChanged={props.onQueryChanged}
            onSubmitted={props.onQuerySubmitted}
          />
          {Children.toArray(props.actions)}
        </div>
        {hasReplaceRow && <div className="mirevant-code-search-panel__replace-row">{props.replaceRow}</div>}
        <div
          className="mirevant-code-search-panel__options-row"
          style={{ marginTop: hasReplaceRow ? gapBelowReplaceRow : props.optionsGap }}
        >
          <span
            className="mirevant-code-search-panel__counter"
            data-testid={props.counterTestId}
            style={props.counterStyle}
          >
            {props.counterText}
          </span>
          {Children.toArray(props.options)}
        </div>
        <div
          className="mirevant-code-search-panel__close"
          style={{ top: props.closeTop, right: props.closeRight }}
        >
          {props.closeButton}
        </div>
      </div>
    </MirevantCodeSearchPanelFrame>
  );
}
