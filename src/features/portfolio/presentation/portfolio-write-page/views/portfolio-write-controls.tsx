import { Children, type ReactNode } from 'react';
import { SiteButton, type SiteButtonColorScheme } from '../../../../../core/kit/buttons/site-button';
import { SiteActionIcon } from '../../../../../core/kit/icons/site-action-icon';
import type { PortfolioWriteCommand } from '../commands/portfolio-write-commands';
import type { PortfolioWriteActionTarget } from '../controllers/portfolio-write-actions-controller';

/** A form field with its label above it. */
export function PortfolioWriteFormField({
  label,
  htmlFor,
  children,
}: {
  label: string;
  htmlFor?: string;
  children: ReactNode;
}) {
  return (
    <div className="portfolio-write-form-field">
      <label className="portfolio-write-form-field__label" htmlFor={htmlFor}>
        {label}
      </label>
      {children}
    </div>
  );
}

/** A form's button row at its end; two or more buttons are each at least 72 wide. */
export function PortfolioWriteActions({ children }: { children: ReactNode }) {
  const count = Children.toArray(children).length;
  if (count === 0) return null;
  return (
    <div className="portfolio-write-actions" data-several={count > 1 ? 'true' : undefined}>
      {children}
    </div>
  );
}

/** A form button running one command of the page's table: filled for the main action, else outlined. */
export function PortfolioWriteCommandButton({
  command,
  primary,
  enabled,
  isEnglish,
  target,
  testId,
}: {
  command: PortfolioWriteCommand;
  primary: boolean;
  /** The command's `isEnabled` as the view model last drew it. */
  enabled: boolean;
  isEnglish: boolean;
  target?: PortfolioWriteActionTarget;
  testId: string;
}) {
  return (
    <SiteButton
      variant={primary ? 'primary' : 'secondary'}
      testId={testId}
      height={34}
      padding={[13, 9]}
      radius={8}
      fontSize={16}
      durationMs={200}
      onPressed={enabled ? () => void command.run(target) : null}
    >
      {command.label(isEnglish)}
    </SiteButton>
  );
}

/** The small outlined preview button's own colours, per theme in the stylesheet. */
const smallButtonColors: SiteButtonColorScheme = {
  background: 'var(--portfolio-write-small-background)',
  foreground: 'var(--portfolio-write-small-text)',
  border: 'var(--portfolio-write-small-border)',
  hoverBackground: 'var(--portfolio-write-small-hover-background)',
  hoverForeground: 'var(--portfolio-write-small-hover-text)',
  hoverBorder: 'var(--portfolio-write-small-border)',
};

/** The small button with the eye icon of the editor's preview actions. */
export function PortfolioWriteSmallButton({
  label,
  onPressed,
  testId,
}: {
  label: string;
  onPressed: (() => void) | null;
  testId?: string;
}) {
  return (
    <SiteButton
      variant="secondary"
      testId={testId}
      height={30}
      padding={[9, 0]}
      radius={8}
      fontSize={13}
      fontWeight={700}
      colorScheme={smallButtonColors}
      onPressed={onPressed}
    >
      <span className="portfolio-write-small-button__content">
        <SiteActionIcon kind="view" size={16} />
        {label}
      </span>
    </SiteButton>
  );
}

/**
 * The small "Preview" button (`_previewButton`): a section header's runs that section's preview;
 * a markdown field's its own handler.
 */
export function PortfolioWritePreviewButton({
  isEnglish,
  onPressed,
  testId,
}: {
  isEnglish: boolean;
  onPressed: () => void;
  testId: string;
}) {
  return (
    <PortfolioWriteSmallButton
      label={isEnglish ? 'Preview' : '미리보기'}
      onPressed={onPressed}
      testId={testId}
    />
  );
}
