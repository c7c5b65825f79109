import type { CSSProperties } from 'react';
import type { RootTranslation } from '../../../../core/api/records/root-shortcut';
import type { SiteMarkdownStyleSheet } from '../../../../core/kit/markdown/site-markdown-style-sheet';
import { SiteMarkdownTextBody } from '../../../../core/kit/markdown/site-markdown-text-body';
import { MirevantTheme } from '../../../../core/theme/mirevant-theme';
import { siteTitleWeightProperty } from '../../../../core/theme/site-theme-colors';
import { cssFontFamily, siteTextFallbackFamilies } from '../../../../core/theme/site-typography';
import { _parseCodeBlocks } from '../../domain/root-translation-code';
import { RootTranslationSyntaxHighlighter } from './root-translation-syntax-highlighter';

/** The body style of the panel (16 px, line height 1.35); the rest of the look is in the CSS. */
const styleSheet: SiteMarkdownStyleSheet = {
  fontSize: 16,
  lineHeight: 1.35,
  blockSpacing: 7.2,
  paragraphBottomInset: 0,
  headingBottomInset: 0,
  codeBlockInset: 0,
  horizontalRuleInset: 0,
  tableBorder: { top: 0, right: 0, bottom: 0, left: 0, horizontalInside: 0, verticalInside: 0, radius: 0 },
};

export interface RootTranslationResultProps {
  readonly translation: RootTranslation;
  readonly onTapLink: (href: string | null) => void;
}

/**
 * A result: the former source after a swap as plain selectable text, a server's reply as markdown
 * whose code blocks are coloured by their fences' languages.
 */
export function RootTranslationResult({ translation, onTapLink }: RootTranslationResultProps) {
  if (translation.isPlainText) {
    return (
      <div className="root-translation-plain" data-testid="root-translation-plain">
        {translation.translation}
      </div>
    );
  }
  // Every drawing gets a highlighter of its own: it hands out each parsed block once.
  const highlighter = new RootTranslationSyntaxHighlighter(_parseCodeBlocks(translation.translation));
  const headings = {
    '--root-translation-heading-font': cssFontFamily(MirevantTheme.interFontFamily, siteTextFallbackFamilies),
    '--root-translation-heading-weight': `var(${siteTitleWeightProperty})`,
  } as CSSProperties;
  return (
    <div className="root-translation-markdown-frame" style={headings}>
      <SiteMarkdownTextBody
        data={translation.translation}
        styleSheet={styleSheet}
        onTapLink={(_text, href) => onTapLink(href)}
        syntaxHighlighter={highlighter.syntaxHighlighter}
        className="root-translation-markdown"
        testId="root-translation-markdown"
      />
    </div>
  );
}
