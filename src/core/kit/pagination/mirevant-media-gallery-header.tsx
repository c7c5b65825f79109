import type { ReactNode } from 'react';
import { siteThemeOverride } from '../focus/use-site-focus-highlight-mode';
import './mirevant-pagination.css';

export interface MirevantMediaGalleryHeaderProps {
  readonly title: string;
  readonly subtitle: string;
  /** Only for a control in another theme than the page around it; else it follows the cascade. */
  readonly isDark?: boolean;
  readonly trailing?: ReactNode;
  readonly headerKey?: string;
}

/** The heading row above a paged list: title, a smaller line under it, a trailing text, a rule. */
export function MirevantMediaGalleryHeader({
  title,
  subtitle,
  isDark,
  trailing,
  headerKey,
}: MirevantMediaGalleryHeaderProps) {
  return (
    <div className="mirevant-gallery-header" data-theme={siteThemeOverride(isDark)} data-testid={headerKey}>
      <div className="mirevant-gallery-header__text">
        {title !== '' && <h2 className="mirevant-gallery-header__title">{title}</h2>}
        <span className="mirevant-gallery-header__subtitle">{subtitle}</span>
      </div>
      {trailing != null && <span className="mirevant-gallery-header__trailing">{trailing}</span>}
    </div>
  );
}
