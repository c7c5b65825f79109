import type { ReactNode } from 'react';
import { useNotifier } from '../../utils/use-notifier';
import { useScreenState } from '../../utils/use-screen-state';
import type { SiteColorValue } from '../buttons/site-button-look';
import { cssOfColorValue } from '../buttons/site-button-look';
import { siteThemeOverride } from '../focus/use-site-focus-highlight-mode';
import { MirevantBreadcrumbButton } from './mirevant-breadcrumb-button';
import { SitePathBreadcrumbsState } from './site-path-breadcrumbs-state';
import { siteTextMeasurer } from './site-text-measurer';
import './site-path-breadcrumbs.css';

export interface SitePathBreadcrumbItem {
  readonly label: string;
  readonly isCurrent: boolean;
  readonly path?: string | null;
  /** Required for items that are not current. */
  readonly onTap?: (() => void) | null;
  readonly buttonKey?: string;
  readonly itemKey?: string;
}

export interface SitePathBreadcrumbsProps {
  readonly items: readonly SitePathBreadcrumbItem[];
  /** Only for a control in another theme than the page around it; else it follows the cascade. */
  readonly isDark?: boolean;
  readonly separatorColor: SiteColorValue;
  /** A replacement for an item's view; null keeps the standard one. */
  readonly itemBuilder?: (item: SitePathBreadcrumbItem, view: ReactNode) => ReactNode | null;
  readonly testId?: string;
  /** Names the trail for assistive technology in the page's language. */
  readonly isEnglish: boolean;
}

/**
 * A path as one line of links that always fits its width: every item shrinks in proportion, labels
 * are cut with "…" between whole characters, and every link keeps room for a clickable "…".
 */
export function SitePathBreadcrumbs({
  items,
  isDark,
  separatorColor,
  itemBuilder,
  testId,
  isEnglish,
}: SitePathBreadcrumbsProps) {
  const state = useScreenState(() => new SitePathBreadcrumbsState({ measurer: siteTextMeasurer }));
  const box = useNotifier(state.box);
  const layout = state.layoutFor(
    items.map((item) => ({ label: item.label, isCurrent: item.isCurrent, clickable: Boolean(item.onTap) })),
    box,
  );
  const fitted = layout && layout.widths.length === items.length ? layout : null;
  return (
    <div
      ref={(element) => state.setElement(element)}
      className="site-path-breadcrumbs"
      data-theme={siteThemeOverride(isDark)}
      data-testid={testId}
    >
      <nav
        className="site-path-breadcrumbs__row"
        data-testid="site-path-breadcrumbs-row"
        aria-label={isEnglish ? 'Breadcrumbs' : '이동 경로'}
      >
        {fitted &&
          items.map((item, i) => {
            const width = fitted.widths[i]!;
            const shown = fitted.labels[i]!;
            const color = item.isCurrent ? 'var(--site-breadcrumb-current)' : 'var(--site-breadcrumb-link)';
            const standard =
              item.isCurrent && !item.onTap ? (
                <span className="site-path-breadcrumbs__current" aria-current="page">
                  {shown}
                </span>
              ) : (
                <MirevantBreadcrumbButton
                  label={item.label}
                  displayLabel={shown}
                  color={color}
                  hoverColor="var(--site-breadcrumb-hover)"
                  pressedColor="var(--site-breadcrumb-hover)"
                  pressedBackgroundColor="var(--mirevant-breadcrumb-pressed-background)"
                  onPressed={item.onTap ?? null}
                  variant="path"
                  testId={item.buttonKey}
                  isCurrent={item.isCurrent}
                  width={width}
                />
              );
            const view = itemBuilder?.(item, standard) ?? standard;
            return (
              // biome-ignore lint/suspicious/noArrayIndexKey: a trail's place is its identity (labels repeat)
              <span key={`${i}:${item.path ?? item.label}`} className="site-path-breadcrumbs__entry">
                {i > 0 && (
                  <span
                    className="site-path-breadcrumbs__separator"
                    aria-hidden="true"
                    style={{ color: cssOfColorValue(separatorColor) }}
                  >
                    /
                  </span>
                )}
                <span
                  className="site-path-breadcrumbs__item"
                  data-testid={item.itemKey}
                  data-width={width}
                  style={{ width }}
                >
                  {view}
                </span>
              </span>
            );
          })}
      </nav>
    </div>
  );
}
