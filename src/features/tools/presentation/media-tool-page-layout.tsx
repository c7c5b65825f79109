import type { ReactNode, Ref } from 'react';
import { SiteButton } from '../../../core/kit/buttons/site-button';
import { MediaToolInputFocusFrame } from './media-tool-input-focus-frame';
import './media-tool-page-layout.css';

export interface MediaToolPageLayoutProps {
  /** The page's own class, for its colours and the rules of its parts. */
  readonly className: string;
  /**
   * `side`: source and result side by side, each filling the height; `scroll`: one column;
   * `fill`: one column as tall as the page, whose parts scroll on their own.
   */
  readonly layout: 'side' | 'scroll' | 'fill';
  /** `narrow` (980 px) keeps a form and its preview close together on a wide screen. */
  readonly width?: 'wide' | 'narrow';
  /** A wider gap between the page heading and the first card. */
  readonly roomAbove?: boolean;
  /** Room under the last card of the column. */
  readonly roomBelow?: boolean;
  readonly pageRef?: Ref<HTMLDivElement>;
  readonly children: ReactNode;
}

/** The body of a media tool page under its frame: a centred column, or a row of cards when wide. */
export function MediaToolPageLayout(props: MediaToolPageLayoutProps) {
  return (
    <div ref={props.pageRef} className={`media-tool-page ${props.className}`} data-layout={props.layout}>
      <div
        className={`media-tool-page__content ${props.className}__content`}
        data-width={props.width === 'narrow' ? 'narrow' : undefined}
        data-room-above={props.roomAbove ? 'true' : undefined}
        data-room-below={props.roomBelow ? 'true' : undefined}
      >
        {props.children}
      </div>
    </div>
  );
}

export interface MediaToolUrlFormProps {
  readonly label: string;
  readonly placeholder: string;
  readonly value: string;
  readonly disabled: boolean;
  readonly onEdit: (text: string) => void;
  readonly onLoad: () => void;
  readonly isEnglish: boolean;
  readonly inputTestId: string;
  readonly loadTestId: string;
  /** The field's fill: `strong` stands out of the card, `card` is the card's own. */
  readonly fill: 'strong' | 'card';
  /**
   * When the field and the button stack: on a compact page (`compact`, the button as wide as the
   * field), or whenever the card holding them is narrower than 520 px (`narrowCard`).
   */
  readonly stack: 'compact' | 'narrowCard';
  readonly compact?: boolean;
  /** The button's padding above and below its label. */
  readonly loadPadding: number;
  /** The field fades while it cannot be edited. */
  readonly dimWhenDisabled?: boolean;
}

/** A tool's address row: the labelled URL field and its Load button; Enter loads too. */
export function MediaToolUrlForm(props: MediaToolUrlFormProps) {
  const stacked = props.stack === 'compact' && props.compact === true;
  return (
    <form
      noValidate
      className="media-tool-url"
      data-stack={props.stack}
      data-compact={stacked ? 'true' : undefined}
      onSubmit={(event) => {
        event.preventDefault();
        props.onLoad();
      }}
    >
      <label className="media-tool-url__field">
        <span className="media-tool-label">{props.label}</span>
        <MediaToolInputFocusFrame>
          <input
            className="media-tool-url__input"
            data-fill={props.fill}
            data-dim={props.dimWhenDisabled ? 'true' : undefined}
            data-testid={props.inputTestId}
            type="url"
            inputMode="url"
            enterKeyHint="go"
            placeholder={props.placeholder}
            value={props.value}
            disabled={props.disabled}
            onChange={(event) => props.onEdit(event.target.value)}
          />
        </MediaToolInputFocusFrame>
      </label>
      <SiteButton
        variant="primary"
        testId={props.loadTestId}
        height={34}
        padding={[13, props.loadPadding]}
        radius={8}
        fontSize={16}
        width={stacked ? '100%' : undefined}
        onPressed={props.disabled ? null : props.onLoad}
      >
        {props.isEnglish ? 'Load' : '불러오기'}
      </SiteButton>
    </form>
  );
}
