/*
 * Draws the row of provider sign-in buttons and the two marks inside them. SiteAuthProviderButtons
 * builds one colour scheme, then wraps each enabled provider's mark in a ProviderButton, which
 * puts a tooltip around a square SiteButton. A press travels back up as the provider's name, so
 * the form handles both providers through a single callback. Nothing here holds state: which
 * buttons appear, their labels and whether they respond come from the props on each render.
 */
import type { ReactNode } from 'react';
import { SiteButton, type SiteButtonColorScheme } from '../../../../core/kit/buttons/site-button';
import { SiteTooltip } from '../../../../core/kit/tooltip/site-tooltip';
import './site-auth-kit.css';

/** The provider marks and their 48 × 48 buttons, shared by the login and sign-up forms. */

export function GoogleMark() {
  // The four paths carry fixed fills, so this mark looks the same at rest, under the pointer and
  // in either theme.
  return (
    <svg viewBox="0 0 48 48" width={40} height={40} aria-hidden="true">
      <path
        fill="#EA4335"
        d="M24 9.5c3.5 0 6.6 1.2 9.1 3.6l6.8-6.8C35.8 2.4 30.3 0 24 0 14.6 0 6.6 5.4 2.7 13.3l7.9 6.1C12.5 13.6 17.8 9.5 24 9.5z"
      />
      <path
        fill="#4285F4"
        d="M46.5 24.5c0-1.6-.1-3.1-.4-4.5H24v9h12.7c-.6 3-2.3 5.5-4.8 7.2l7.7 6c4.5-4.2 6.9-10.3 6.9-17.7z"
      />
      <path
        fill="#FBBC05"
        d="M10.6 28.6c-.5-1.4-.8-3-.8-4.6s.3-3.2.8-4.6l-7.9-6.1C1 16.6 0 20.2 0 24s1 7.4 2.7 10.7l7.9-6.1z"
      />
      <path
        fill="#34A853"
        d="M24 48c6.5 0 11.9-2.1 15.9-5.8l-7.7-6c-2.2 1.5-5 2.3-8.2 2.3-6.2 0-11.5-4.1-13.4-9.9l-7.9 6.1C6.6 42.6 14.6 48 24 48z"
      />
    </svg>
  );
}

export function GithubMark() {
  // The fill is currentColor, so this mark follows the button's text colour, including its hover
  // foreground, unlike the Google mark with its fixed fills.
  return (
    <svg viewBox="0 0 24 24" width={40} height={40} aria-hidden="true">
      <path
        fill="currentColor"
        d="M12 .5C5.7.5.5 5.7.5 12c0 5.1 3.3 9.4 7.9 10.9.6.1.8-.3.8-.6v-2c-3.2.7-3.9-1.5-3.9-1.5-.5-1.3-1.3-1.7-1.3-1.7-1-.7.1-.7.1-.7 1.2.1 1.8 1.2 1.8 1.2 1 1.8 2.8 1.3 3.5 1 .1-.8.4-1.3.7-1.6-2.6-.3-5.3-1.3-5.3-5.7 0-1.3.5-2.3 1.2-3.1-.1-.3-.5-1.5.1-3.1 0 0 1-.3 3.3 1.2a11.4 11.4 0 0 1 6 0C17.3 4.8 18.3 5.1 18.3 5.1c.6 1.6.2 2.8.1 3.1.8.8 1.2 1.8 1.2 3.1 0 4.4-2.7 5.4-5.3 5.7.4.4.8 1.1.8 2.2v3.3c0 .3.2.7.8.6A11.5 11.5 0 0 0 23.5 12C23.5 5.7 18.3.5 12 .5z"
      />
    </svg>
  );
}

/** A 48 × 48 provider sign-in button with its mark, named by its tooltip. */
export function ProviderButton(props: {
  /**
   * When set, the press handler is replaced by null, so onPressed cannot run however the button is
   * activated.
   */
  disabled?: boolean;
  /**
   * Used twice: as the tooltip's message and as the button's aria-label, since the mark itself is
   * hidden from assistive technology.
   */
  label: string;
  colorScheme: SiteButtonColorScheme;
  testId: string;
  onPressed: () => void;
  children: ReactNode;
}) {
  return (
    <SiteTooltip message={props.label}>
      <SiteButton
        variant="interactiveSurface"
        width={48}
        height={48}
        padding={0}
        radius={8}
        colorScheme={props.colorScheme}
        ariaLabel={props.label}
        testId={props.testId}
        onPressed={props.disabled ? null : props.onPressed}
      >
        {props.children}
      </SiteButton>
    </SiteTooltip>
  );
}

/**
 * These names also serve as keys into the labels and as endings of the test ids, so renaming one
 * changes both.
 */
export type SiteAuthProvider = 'google' | 'github';

export interface SiteAuthProviderButtonsProps {
  /** The dialog's buttons brighten a touch more under the pointer than the page's. */
  readonly modal: boolean;
  readonly className: string;
  readonly testId: string;
  /** The buttons' test ids: this followed by the provider's name. */
  readonly buttonTestIdPrefix: string;
  /**
   * Both entries are required by the type, even when one of the providers is switched off.
   */
  readonly labels: Readonly<Record<SiteAuthProvider, string>>;
  readonly google: boolean;
  readonly github: boolean;
  readonly disabled?: boolean;
  readonly onPressed: (provider: SiteAuthProvider) => void;
}

/** The row of provider buttons under a sign-in form, each shown when its provider is on. */
export function SiteAuthProviderButtons(props: SiteAuthProviderButtonsProps) {
  // One scheme serves both buttons. The modal flag affects the hover foreground alone; the other
  // colours are the same on the page and in the dialog.
  const colorScheme: SiteButtonColorScheme = {
    background: 0x00000000,
    border: 0x00000000,
    foreground: 'var(--site-auth-provider-foreground)',
    hoverBackground: 'var(--site-auth-provider-hover-background)',
    hoverForeground: props.modal
      ? 'var(--site-auth-provider-modal-hover-foreground)'
      : 'var(--site-auth-provider-hover-foreground)',
  };
  // The provider's name picks the label, completes the test id and is handed to onPressed. With
  // the prefix "auth-", the Google button's test id is "auth-google".
  const button = (provider: SiteAuthProvider, mark: ReactNode) => (
    <ProviderButton
      label={props.labels[provider]}
      colorScheme={colorScheme}
      testId={`${props.buttonTestIdPrefix}${provider}`}
      disabled={props.disabled}
      onPressed={() => props.onPressed(provider)}
    >
      {mark}
    </ProviderButton>
  );
  // Google comes before GitHub whatever the caller passes. With both off, the wrapping div is
  // still rendered, but empty.
  return (
    <div className={props.className} data-testid={props.testId}>
      {props.google && button('google', <GoogleMark />)}
      {props.github && button('github', <GithubMark />)}
    </div>
  );
}
