/*
 * Renders a small square button for the map editor whose look comes from a wrapping span, while
 * the shared site button supplies the press handling and the accessible name. The selected state
 * and the surface colour reach the stylesheet through a data attribute and a custom property on
 * that span. A loading overlay encloses both and makes the button inert while it is busy.
 */
import type { CSSProperties, ReactNode } from 'react';
import { SiteButton } from '../../../../../../core/kit/buttons/site-button';
import { SiteLoadingOverlay } from '../../../../../../core/kit/feedback/site-loading-overlay';

export interface MapEditorIconButtonProps {
  readonly testId: string;
  readonly children: ReactNode;
  readonly selected: boolean;
  /** The surface the selection tint is blended over (a CSS colour). */
  readonly surfaceColor: string;
  /** None makes the button inert. */
  readonly onPressed: (() => void) | null;
  /**
   * Missing counts as false. While true, the press handler is withheld even if `onPressed` is
   * given, so a second press cannot start the same work again.
   */
  readonly loading?: boolean;
  /**
   * Read out for the overlay; an empty string is passed when it is missing.
   */
  readonly loadingLabel?: string;
  /** The accessible name of an icon that has no text of its own. */
  readonly label?: string;
}

/** The editor's square icon button: a tinted 38 px square, outlined in the accent when selected. */
export function MapEditorIconButton(props: MapEditorIconButtonProps) {
  const loading = props.loading ?? false;
  // The cast is needed because `CSSProperties` has no member for custom properties.
  const style = { '--map-editor-icon-surface': props.surfaceColor } as CSSProperties;
  // The site button's own colours are all transparent, in each of its states, so the tint and
  // outline set on the span show through; a colour given there would cover them. `selected` goes
  // to both elements, to the span for styling and to the button for its own state.
  return (
    <SiteLoadingOverlay
      busy={loading}
      style="site"
      semanticsLabel={props.loadingLabel ?? ''}
      borderRadius={6}
      contentBlurSigma={3}
      contentOpacity={0.46}
      backdropBlurSigma={3}
      spinnerSize={18}
      spinnerStrokeWidth={2}
      display="inline"
    >
      <span
        className="map-editor-icon-button"
        data-selected={props.selected ? 'true' : 'false'}
        style={style}
      >
        <SiteButton
          variant="secondary"
          testId={props.testId}
          width={38}
          height={38}
          padding={0}
          radius={6}
          motionEnabled={false}
          liftOnHighlight={false}
          sinkOnPress={false}
          selected={props.selected}
          ariaLabel={props.label}
          onPressed={loading ? null : props.onPressed}
          colorScheme={{
            background: 'transparent',
            border: 'transparent',
            foreground: 'currentColor',
            hoverBackground: 'transparent',
            hoverBorder: 'transparent',
            hoverForeground: 'currentColor',
            pressedBackground: 'transparent',
            pressedBorder: 'transparent',
            pressedForeground: 'currentColor',
            focusBackground: 'transparent',
            focusBorder: 'transparent',
            focusForeground: 'currentColor',
            disabledBackground: 'transparent',
            disabledBorder: 'transparent',
            disabledForeground: 'currentColor',
          }}
        >
          {props.children}
        </SiteButton>
      </span>
    </SiteLoadingOverlay>
  );
}
