import type { CSSProperties } from 'react';
import { siteThemeAttribute, useSiteFocusHighlightMode } from '../focus/use-site-focus-highlight-mode';
import { SiteActionIcon } from '../icons/site-action-icon';
import { SiteTooltip } from '../tooltip/site-tooltip';
import { SiteButton, type SiteButtonColorScheme } from './site-button';
import './site-controls-stack.css';

export type SiteControlsThemeMode = 'light' | 'dark' | 'system';

interface SiteControlLinkProps {
  readonly label: 'KO' | 'EN' | 'LT' | 'DK';
  readonly active: boolean;
  readonly alignment: 'centerLeft' | 'centerRight';
  readonly onTap: () => void;
}

/** One of the four short links: the current choice is underlined, and the link moves a pixel. */
function SiteControlLink({ label, active, alignment, onTap }: SiteControlLinkProps) {
  return (
    <button
      type="button"
      className="site-control-link"
      data-testid={`site-control-${label}`}
      data-active={active ? 'true' : undefined}
      data-alignment={alignment}
      aria-pressed={active}
      onClick={onTap}
    >
      <span className="site-control-link__motion" data-testid={`site-control-motion-${label}`}>
        <span className="site-control-link__text" data-testid={`site-control-text-${label}`}>
          {label}
        </span>
        <span className="site-control-link__underline" data-testid={`site-control-underline-${label}`} />
      </span>
    </button>
  );
}

function ControlRow(props: { testId: string; left: SiteControlLinkProps; right: SiteControlLinkProps }) {
  return (
    <div className="site-controls-row" data-testid={props.testId}>
      <span className="site-controls-row__cell" data-side="left">
        <SiteControlLink {...props.left} />
      </span>
      <span className="site-controls-row__divider" aria-hidden="true">
        |
      </span>
      <span className="site-controls-row__cell" data-side="right">
        <SiteControlLink {...props.right} />
      </span>
    </div>
  );
}

export interface SiteControlsStackProps {
  readonly language: 'ko' | 'en';
  readonly themeMode: SiteControlsThemeMode;
  readonly onLanguageSelected: (language: 'ko' | 'en') => void;
  readonly onThemeModeSelected: (mode: 'light' | 'dark') => void;
  readonly showUpdateAction?: boolean;
  readonly onUpdateApp?: (() => void) | null;
}

const updateButtonColors: SiteButtonColorScheme = {
  background: 'transparent',
  foreground: 'var(--site-update-button-foreground)',
  border: 'transparent',
  hoverBackground: 'var(--site-update-button-hover-background)',
  hoverForeground: 'var(--site-update-button-hover-foreground)',
  hoverBorder: 'transparent',
  pressedBackground: 'var(--site-update-button-hover-background)',
  pressedForeground: 'var(--site-update-button-hover-foreground)',
  pressedBorder: 'transparent',
};

/** The switch cluster of the site's top bars: "KO" | "EN" above "LT" | "DK", optionally "Update App". */
export function SiteControlsStack(props: SiteControlsStackProps) {
  useSiteFocusHighlightMode();
  const isDark = props.themeMode === 'dark';
  const stack = (
    <div
      className="site-controls-stack"
      data-testid="site-controls-stack"
      data-theme={siteThemeAttribute(isDark)}
      style={{ '--site-controls-width': '78.40625px' } as CSSProperties}
    >
      <ControlRow
        testId="site-controls-stack-language-row"
        left={{
          label: 'KO',
          active: props.language === 'ko',
          alignment: 'centerRight',
          onTap: () => props.onLanguageSelected('ko'),
        }}
        right={{
          label: 'EN',
          active: props.language === 'en',
          alignment: 'centerLeft',
          onTap: () => props.onLanguageSelected('en'),
        }}
      />
      <ControlRow
        testId="site-controls-stack-theme-row"
        left={{
          label: 'LT',
          active: props.themeMode !== 'dark',
          alignment: 'centerRight',
          onTap: () => props.onThemeModeSelected('light'),
        }}
        right={{
          label: 'DK',
          active: props.themeMode === 'dark',
          alignment: 'centerLeft',
          onTap: () => props.onThemeModeSelected('dark'),
        }}
      />
    </div>
  );
  if (!props.showUpdateAction || !props.onUpdateApp) return stack;
  const label = props.language === 'en' ? 'Update App' : '앱 업데이트';
  return (
    <div className="site-controls-cluster" data-testid="site-controls-cluster">
      <SiteTooltip message={label} excludeFromSemantics>
        <SiteButton
          onPressed={props.onUpdateApp}
          variant="secondary"
          testId="ui-pwa-install-btn"
          width={36}
          height={36}
          radius={6}
          padding={0}
          durationMs={200}
          colorScheme={updateButtonColors}
          ariaLabel={label}
        >
          <SiteActionIcon kind="download" size={24} />
        </SiteButton>
      </SiteTooltip>
      {stack}
    </div>
  );
}
