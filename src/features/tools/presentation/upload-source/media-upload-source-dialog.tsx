/*
 * Shows a small dialog with one or two source buttons and turns the press into a value. `show`
 * gives the host a builder and waits; the buttons and the header's close control end the dialog
 * through the same handle, and what they pass to `close` becomes the result. Opening a file picker
 * or the drive is left to the caller, which acts on the returned choice.
 */
import type { CSSProperties } from 'react';
import launchLogoUrl from '../../../../assets/icons/site/navbar-mobile-launch-logo.png?no-inline';
import { SiteButton } from '../../../../core/kit/buttons/site-button';
import type { SiteButtonColorScheme } from '../../../../core/kit/buttons/site-button-look';
import type { SiteDialogHost } from '../../../../core/kit/dialogs/site-dialog-host';
import { SiteDialogHeader } from '../../../../core/kit/dialogs/site-dialog-parts';
import { SiteDialogShell } from '../../../../core/kit/dialogs/site-dialog-shell';
import { MirevantTheme } from '../../../../core/theme/mirevant-theme';
import { MediaToolPalette } from '../media-tool-palette';
import './media-upload-source-dialog.css';

/** Where the file a screen is about to load comes from. */
export const MediaUploadSourceChoice = { localFile: 'localFile', mirevant: 'mirevant' } as const;
/**
 * The type is the union of the constant's values, 'localFile' | 'mirevant', so a plain string
 * literal of either value is accepted where a choice is expected.
 */
export type MediaUploadSourceChoice = (typeof MediaUploadSourceChoice)[keyof typeof MediaUploadSourceChoice];

/** "MediaUploadSourceChoice.localFile" and the like. */
export function mediaUploadSourceChoiceText(choice: MediaUploadSourceChoice): string {
  return `MediaUploadSourceChoice.${choice}`;
}

export interface MediaUploadSourceDialogOptions {
  readonly closeLabel: string;
  /**
   * Narrowed to the one method used here, so a caller or test can pass a small object instead of a
   * whole dialog host.
   */
  readonly context: Pick<SiteDialogHost, 'showDialog'>;
  /** Offers the drive as a second source (a signed-in user). */
  readonly includeMirevant: boolean;
  /** Only for the dialog frame, which still takes the theme as a flag. */
  readonly isDark: boolean;
  readonly localLabel: string;
  readonly title: string;
}

/** The drive option's label, the same in every language. */
const mirevantLabel = 'Mirevant';

/**
 * Hover and press change just the background; text and border keep their resting colours. Both
 * states share one background, so pressing a hovered option shows no further colour change.
 */
const optionColors: SiteButtonColorScheme = {
  background: MediaToolPalette.card,
  foreground: MediaToolPalette.strongForeground,
  border: MediaToolPalette.border,
  hoverBackground: 'var(--muso-hover)',
  hoverForeground: MediaToolPalette.strongForeground,
  hoverBorder: MediaToolPalette.border,
  pressedBackground: 'var(--muso-hover)',
  pressedForeground: MediaToolPalette.strongForeground,
  pressedBorder: MediaToolPalette.border,
};

/** Asks whether a file comes from this device or from the drive; it picks nothing itself. */
export const MediaUploadSourceDialog = {
  /** Completes with the choice, or null when closed without one. */
  async show(options: MediaUploadSourceDialogOptions): Promise<MediaUploadSourceChoice | null> {
    // The type argument ties the values given to `dialog.close` below to the choice type, so
    // closing with some other string would not compile.
    const result = await options.context.showDialog<MediaUploadSourceChoice>({
      testId: 'media-upload-source-dialog',
      // The options are captured from the call, so the labels and the drive option stay as they
      // were when the dialog was asked for. Signing in or out while it is open does not add or
      // remove the second button.
      build: (dialog) => (
        <SiteDialogShell
          width={420}
          insetPadding={{ top: 20, right: 20, bottom: 20, left: 20 }}
          padding={0}
          borderRadius={12}
          borderWidth={1}
          borderColor={MediaToolPalette.border}
          shadowColor="rgb(0 0 0 / 0.2)"
          shadowBlurRadius={18}
          shadowOffset={{ x: 0, y: 8 }}
          headerHeight={56}
          surfaceKey="media-upload-source-dialog-surface"
        >
          <div className="media-upload-source">
            <div className="media-upload-source__header">
              <SiteDialogHeader
                title={options.title}
                closeLabel={options.closeLabel}
                onClose={() => dialog.close()}
                titleFontSize={16}
                titleLineHeight={1.3}
                titleFontWeight={MirevantTheme.siteTitleStrongWeightFor(options.isDark)}
              />
            </div>
            <div className="media-upload-source__body">
              <SourceOption
                badge="L"
                label={options.localLabel}
                testId="media-upload-source-local"
                onPressed={() => dialog.close(MediaUploadSourceChoice.localFile)}
              />
              {options.includeMirevant ? (
                <SourceOption
                  badge={null}
                  label={mirevantLabel}
                  testId="media-upload-source-mirevant"
                  onPressed={() => dialog.close(MediaUploadSourceChoice.mirevant)}
                />
              ) : null}
            </div>
          </div>
        </SiteDialogShell>
      ),
    });
    // The header closes without a value, which arrives as undefined. It is turned into null so
    // that callers have one empty result to test for; a choice is a non-empty string and passes
    // through unchanged.
    return result ?? null;
  },
};

/**
 * One row of the dialog. `badge` decides the picture: a string is drawn as a letter, as with "L"
 * for the local file, while null selects the logo icon. An empty string would still count as a
 * badge, since the test is for null alone.
 */
function SourceOption(props: {
  readonly badge: string | null;
  readonly label: string;
  readonly testId: string;
  readonly onPressed: () => void;
}) {
  // Both the badge and the icon are hidden from assistive technology, so the button is announced
  // by its label and not as "L" followed by the label.
  return (
    <SiteButton
      variant="interactiveSurface"
      width="100%"
      height={48}
      alignment="start"
      padding={[10, 9]}
      radius={8}
      fontSize={14}
      fontWeight={800}
      durationMs={200}
      colorScheme={optionColors}
      onPressed={props.onPressed}
      testId={props.testId}
    >
      <span className="media-upload-source__option">
        {props.badge === null ? (
          <MirevantSourceIcon />
        ) : (
          <span className="media-upload-source__badge" aria-hidden="true">
            {props.badge}
          </span>
        )}
        <span className="media-upload-source__label">{props.label}</span>
      </span>
    </SiteButton>
  );
}

/** The middle of the site logo, tinted in one colour. */
function MirevantSourceIcon() {
  // The logo's address is handed to the stylesheet through a custom property, because a bundled
  // asset's URL is known to the script and not to the CSS. The cast is needed since
  // `CSSProperties` does not declare custom property names. The quotes inside `url("…")` keep an
  // address with brackets or spaces valid.
  return (
    <span
      className="media-upload-source__icon-viewport"
      data-testid="media-upload-source-mirevant-icon-viewport"
      aria-hidden="true"
    >
      <span className="media-upload-source__icon-tint" data-testid="media-upload-source-mirevant-icon-tint">
        <span
          className="media-upload-source__icon"
          data-testid="media-upload-source-mirevant-icon"
          style={{ '--muso-logo': `url("${launchLogoUrl}")` } as CSSProperties}
        />
      </span>
    </span>
  );
}
