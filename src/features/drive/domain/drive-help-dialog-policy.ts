import type { MirevantBootstrap } from '../../../core/api/records/mirevant-bootstrap';

/**
 * What the help dialog shows: the given HTML or the bootstrap's; markdown that is not blank, the
 * given before the bootstrap's (none means the HTML document); the title; the interface language.
 */
export function driveHelpDialogTexts(
  bootstrap: MirevantBootstrap,
  given: { renderedHelpHtml?: string | null; renderedHelpMarkdown?: string | null; title?: string | null },
) {
  const markdown = [given.renderedHelpMarkdown ?? '', bootstrap.pageHelpMarkdown].find(
    (text) => text.trim() !== '',
  );
  return {
    html: given.renderedHelpHtml ?? bootstrap.pageHelpHtml,
    markdown: markdown ?? null,
    title: given.title ?? (bootstrap.helpButtonLabel || 'Help'),
    language: bootstrap.uiLang,
  };
}
