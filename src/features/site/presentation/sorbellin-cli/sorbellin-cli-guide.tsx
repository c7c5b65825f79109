/*
 * Draws the command-line guide from typed sections: headings, rich text, lists, numbered steps,
 * code blocks and command tables. The outermost component picks between sections, spinner and
 * failure text, then hands each section to a switch on its type. Language and compact layout are
 * passed down as props, while the canvas context used for measuring command widths is shared by
 * the whole module.
 */
import { Fragment, useMemo } from 'react';
import cliPictureUrl from '../../../../../assets/images/sorbellin-cli.png';
import { SiteLoadingSpinner } from '../../../../core/kit/feedback/site-loading-spinner';
import { siteCanvasFont } from '../../../../core/theme/site-font-stacks';
import {
  type CliCommand,
  type CliGuideSection,
  type CliStep,
  cliCommandColumnWidth,
  cliTextRuns,
} from '../../domain/sorbellin-cli/sorbellin-cli-guide-policy';
import { CliCopyableCodeBlock } from './cli-copyable-code-block';

/** The items with keys of their place, for lists that the server orders and may repeat. */
function keyed<T>(items: readonly T[]): { key: string; item: T; position: number }[] {
  // The key is the index, so two equal items still get different keys. React state therefore
  // belongs to the place and not to the item: a code block at index 2 keeps its check mark even if
  // another item takes that place.
  return items.map((item, position) => ({ key: String(position), item, position }));
}

/** Text with its `<strong>` and `<code>` runs, at `size` px. */
export function CliRichText({
  text,
  size,
  className = '',
}: {
  text: string;
  size: number;
  className?: string;
}) {
  // Split again just when the text changes, not when the size or class does.
  const runs = useMemo(() => cliTextRuns(text), [text]);
  return (
    <span className={`cli-rich-text ${className}`} style={{ fontSize: size }}>
      {keyed(runs).map(({ key, item: run }) => {
        if (run.kind === 'strong') return <strong key={key}>{run.text}</strong>;
        if (run.kind === 'code') return <code key={key}>{run.text}</code>;
        // Plain runs add no element. Run text is passed as a React child, so markup still inside
        // it appears as literal characters and is not parsed as HTML.
        return <Fragment key={key}>{run.text}</Fragment>;
      })}
    </span>
  );
}

/**
 * Undefined means not tried yet and null means the browser gave no 2D context, so the canvas is
 * created at most once.
 */
let measureContext: CanvasRenderingContext2D | null | undefined;

/** A command's width in 13-px monospace, laid out left to right. */
function measureCode(command: string): number {
  if (measureContext === undefined) measureContext = document.createElement('canvas').getContext('2d');
  // Without a context each command measures 0, and the column width is then worked out from zeros.
  if (!measureContext) return 0;
  // The font has to be set before measuring, since measureText uses whatever font the context
  // holds at that moment.
  measureContext.font = siteCanvasFont(13, { code: true });
  return measureContext.measureText(command).width;
}

function Steps({
  steps,
  isEnglish,
  compact,
}: {
  steps: readonly CliStep[];
  isEnglish: boolean;
  compact: boolean;
}) {
  // Parts of a step are left out on null alone, so an empty string still draws its block or
  // paragraph. The number comes from the position: index 0 shows as "1.".
  return (
    <ol className="cli-steps">
      {keyed(steps).map(({ key, item: step, position }) => (
        <li key={key} className="cli-step">
          <span className="cli-step__number">{position + 1}.</span>
          <div className="cli-step__body">
            <CliRichText text={step.text} size={15} />
            {step.code === null ? null : (
              <CliCopyableCodeBlock code={step.code} isEnglish={isEnglish} compact={compact} />
            )}
            {step.note === null ? null : <p className="cli-step__note">{step.note}</p>}
            {step.extraCode === null ? null : (
              <CliCopyableCodeBlock code={step.extraCode} isEnglish={isEnglish} compact={compact} />
            )}
            {step.extraNote === null ? null : <p className="cli-step__note">{step.extraNote}</p>}
          </div>
        </li>
      ))}
    </ol>
  );
}

function CommandTable({ commands, compact }: { commands: readonly CliCommand[]; compact: boolean }) {
  // Measured anew when the commands array is a different object, even with equal contents. The
  // compact layout leaves the width out of the row style, so there it has no effect on the table.
  const width = useMemo(() => cliCommandColumnWidth(commands.map((c) => measureCode(c.command))), [commands]);
  return (
    <div className="cli-command-table" data-compact={compact} data-testid="sorbellin-cli-command-table">
      {keyed(commands).map(({ key, item: command }) => (
        <div key={key} className="cli-command-row">
          <code className="cli-command-row__command" style={compact ? undefined : { width, flex: 'none' }}>
            {command.command}
          </code>
          <span className="cli-command-row__description">{command.description}</span>
        </div>
      ))}
    </div>
  );
}

function Section({
  section,
  isEnglish,
  compact,
}: {
  section: CliGuideSection;
  isEnglish: boolean;
  compact: boolean;
}) {
  // The type narrows the section, which lets each case read the fields that belong to it, such as
  // items, steps or commands.
  switch (section.type) {
    case 'h2':
      // Headings take their text as it is, without the rich-text split, so a `<code>` tag in one
      // would be shown as typed.
      return <h2 className="cli-h2">{section.text}</h2>;
    case 'h3':
      return <h3 className="cli-h3">{section.text}</h3>;
    case 'h4':
      return <h4 className="cli-h4">{section.text.toUpperCase()}</h4>;
    case 'paragraph':
      return (
        <p className="cli-paragraph">
          <CliRichText text={section.text} size={16} />
        </p>
      );
    case 'note':
      return (
        <div className="cli-note">
          <CliRichText text={section.text} size={16} />
        </div>
      );
    case 'feature_list':
      return (
        <ul className="cli-features">
          {keyed(section.items).map(({ key, item }) => (
            <li key={key} className="cli-feature">
              <span className="cli-feature__bullet">•</span>
              <CliRichText text={item} size={16} />
            </li>
          ))}
        </ul>
      );
    case 'steps':
      return <Steps steps={section.steps} isEnglish={isEnglish} compact={compact} />;
    case 'code_block':
      // The raw text goes in, so what is copied is exactly what is shown.
      return <CliCopyableCodeBlock code={section.text} isEnglish={isEnglish} compact={compact} />;
    case 'command_table':
      return <CommandTable commands={section.commands} compact={compact} />;
  }
}

/** The guide picture, then the sections, or the spinner while loading, or the failure text. */
export function SorbellinCliGuide({
  sections,
  loading,
  isEnglish,
  compact,
}: {
  sections: readonly CliGuideSection[] | null;
  loading: boolean;
  isEnglish: boolean;
  compact: boolean;
}) {
  // Sections win over the loading flag: if they are present they are drawn even while loading is
  // true. An empty array counts as present and leaves the picture alone, with neither spinner nor
  // failure text.
  return (
    <div className="cli-guide" data-testid="sorbellin-cli-guide">
      <img
        className="cli-guide__picture"
        src={cliPictureUrl}
        alt="Sorbellin CLI"
        data-testid="sorbellin-cli-hero-image"
      />
      {sections !== null ? (
        keyed(sections).map(({ key, item: section }) => (
          <div key={key} className="cli-section" data-type={section.type}>
            <Section section={section} isEnglish={isEnglish} compact={compact} />
          </div>
        ))
      ) : (
        <div className="cli-guide__status">
          {loading ? (
            <SiteLoadingSpinner size={24} strokeWidth={2} testId="sorbellin-cli-guide-loading" />
          ) : (
            <p className="cli-muted" data-testid="sorbellin-cli-guide-error">
              {isEnglish
                ? 'The CLI guide could not be loaded.'
                : 'CLI 안내를 불러오지 못했습니다. 네트워크 연결을 확인한 뒤 다시 열어 주세요.'}
            </p>
          )}
        </div>
      )}
    </div>
  );
}
