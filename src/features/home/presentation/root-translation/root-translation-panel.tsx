/*
 * Draws the translator from the controller's state and turns typing, keys and clicks into calls on
 * that controller. The panel keeps no copy of the text: each edit goes to the controller, whose
 * new state comes back through the notifier and redraws both boxes. What stays here belongs to the
 * view, namely the element refs, the width-dependent swap button and the copy confirmation. Focus
 * goes the other way, as a counter in the state that an effect answers by focusing the input.
 */
import { type KeyboardEvent, type ReactNode, useEffect, useRef } from 'react';
import { SiteButton } from '../../../../core/kit/buttons/site-button';
import { MirevantInlineCopyButton } from '../../../../core/kit/copy/mirevant-inline-copy-button';
import { MirevantInlineCopyFeedbackController } from '../../../../core/kit/copy/mirevant-inline-copy-feedback-controller';
import {
  browserCopyFeedbackMeasure,
  MirevantInlineCopyFeedbackHost,
} from '../../../../core/kit/copy/mirevant-inline-copy-feedback-host';
import { SiteInputClearButton } from '../../../../core/kit/inputs/site-input-clear-button';
import { SiteTooltip } from '../../../../core/kit/tooltip/site-tooltip';
import { useSiteDocumentIsDark } from '../../../../core/theme/use-site-document-theme';
import { browserFrameScheduler } from '../../../../core/utils/site-frame-scheduler';
import { useNotifier } from '../../../../core/utils/use-notifier';
import { useScreenState } from '../../../../core/utils/use-screen-state';
import { useViewportWidth } from '../../../chrome/public';
import type { RootTranslationController } from './root-translation-controller';
import { RootTranslationResult } from './root-translation-result';
import './root-translation-panel.css';

export interface RootTranslationPanelProps {
  readonly controller: RootTranslationController;
  /**
   * The language of the panel's own labels. It is independent of the direction of translation,
   * which is the state's sourceLanguage.
   */
  readonly isEnglish: boolean;
}

/** Enter without Shift translates; while an input method composes, Enter is the input method's. */
function enterTranslates(event: KeyboardEvent<HTMLTextAreaElement>): boolean {
  // Enter on the number pad is turned down like Shift+Enter, so both keep the textarea's normal
  // line break.
  if (event.key !== 'Enter' || event.code === 'NumpadEnter' || event.shiftKey) return false;
  // Key code 229 is what browsers report for a key the input method is handling. It catches the
  // Enter that confirms a syllable where isComposing is already false; without it, that Enter
  // would send the text.
  return !event.nativeEvent.isComposing && event.keyCode !== 229;
}

/** The copy glyph: a sheet over the corner of another, drawn in the button's icon colour. */
function CopyGlyph() {
  return (
    <svg
      className="root-translation-copy-glyph"
      width={22}
      height={22}
      viewBox="0 0 20 20"
      fill="none"
      stroke="currentColor"
      strokeWidth={1.7}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
    >
      <rect x={7} y={6} width={9} height={11} rx={1.5} />
      <path d="M4 13V4.5A1.5 1.5 0 0 1 5.5 3H13" />
    </svg>
  );
}

/**
 * The home page's two-box translator: the source input with its clear button, the swap button
 * and the result with its copy button. Drawn from the controller's one record.
 */
export function RootTranslationPanel({ controller, isEnglish }: RootTranslationPanelProps) {
  // The copy feedback floats over the page, drawn in code in the page's brightness.
  const isDark = useSiteDocumentIsDark();
  const t = (ko: string, en: string) => (isEnglish ? en : ko);
  const state = useNotifier(controller.state);
  const narrow = useViewportWidth() <= 700;
  const input = useRef<HTMLTextAreaElement | null>(null);
  // Null until a translation is drawn, because the copy button exists only beside one.
  const copyButton = useRef<HTMLButtonElement | null>(null);
  const feedback = useScreenState(
    () =>
      new MirevantInlineCopyFeedbackController({
        frames: browserFrameScheduler,
        measure: browserCopyFeedbackMeasure,
      }),
  );

  useEffect(() => {
    // The zero check keeps the first render from taking the focus. A counter rather than a flag
    // lets a second clear in a row change the dependency and focus again.
    if (state.focusRequest > 0) input.current?.focus();
  }, [state.focusRequest]);

  const { source, translation, translating } = state;
  // Tests the untrimmed text, so an input of spaces alone still gets its clear button, although
  // translating it sends nothing.
  const hasSource = source !== '';
  const swapSize = narrow ? 34 : 38;
  const copy = () => {
    controller.copy().then(
      (copied) => {
        // False means that there was nothing to copy or that the page went away during the write;
        // neither may claim success. The confirmation is given the button as its anchor.
        if (copied) feedback.show(copyButton.current, isDark, t('복사됨', 'Copied'));
      },
      // A clipboard that refuses the text shows no confirmation.
      () => {},
    );
  };

  // The controller never has a translation, a running request and an error at the same time, so
  // the order of these branches does not hide one behind another. The last branch is the idle
  // panel, as at the start or after an edit.
  let result: ReactNode;
  if (translation) {
    result = (
      <RootTranslationResult translation={translation} onTapLink={(href) => controller.openLink(href)} />
    );
  } else if (translating) {
    result = (
      <span className="root-translation-status" role="status">
        {t('번역 중...', 'Translating...')}
      </span>
    );
  } else if (state.error !== null) {
    result = (
      <span className="root-translation-status" role="alert" data-testid="root-translation-error">
        {state.error}
      </span>
    );
  } else {
    result = (
      <span className="root-translation-status root-translation-placeholder">
        {t('번역 결과', 'Translation result')}
      </span>
    );
  }

  // Names the language to type in, worded in the page's language: with English as the source, a
  // Korean page shows '영어 입력'. It also serves as the input's accessible label, so that changes
  // with each swap.
  const placeholder =
    state.sourceLanguage === 'ko' ? t('한국어 입력', 'Enter Korean') : t('영어 입력', 'Enter English');
  // The clear and copy buttons are drawn only while there is something for them to act on. The
  // swap button stays but gets a null handler while translating, in step with swapLanguages, which
  // does nothing during a request.
  return (
    <div className="root-translate-panel" data-testid="root-translate-panel">
      <div
        className="root-translation-box root-translation-input-shell"
        data-testid="root-translation-input-shell"
        data-filled={hasSource ? '' : undefined}
      >
        <textarea
          ref={input}
          className="root-translation-input"
          data-testid="root-translation-input"
          rows={1}
          value={source}
          placeholder={placeholder}
          aria-label={placeholder}
          enterKeyHint="done"
          lang={state.sourceLanguage}
          onChange={(event) => controller.setSource(event.target.value)}
          onKeyDown={(event) => {
            if (!enterTranslates(event)) return;
            // Runs before the repeat check, so a held Enter adds no line breaks either.
            event.preventDefault();
            // Holding Enter down sends once.
            if (!event.repeat) void controller.translate();
          }}
        />
        {hasSource ? (
          <span className="root-translation-clear">
            <SiteInputClearButton
              label={t('지우기', 'Clear')}
              buttonKey="root-translation-source-clear"
              onPressed={() => controller.clearSource()}
            />
          </span>
        ) : null}
      </div>
      <div className="root-translation-swap">
        <SiteTooltip message={t('언어 바꾸기', 'Swap languages')}>
          <SiteButton
            variant="secondary"
            testId="root-translate-swap"
            width={swapSize}
            height={swapSize}
            padding={0}
            radius={999}
            fontSize={18}
            disabledOpacity={0.6}
            disabledCursor="wait"
            ariaLabel={t('언어 바꾸기', 'Swap languages')}
            onPressed={translating ? null : () => controller.swapLanguages()}
          >
            ⇄
          </SiteButton>
        </SiteTooltip>
      </div>
      <div
        className="root-translation-box root-translation-output-shell"
        data-testid="root-translation-output-shell"
        data-filled={translation ? '' : undefined}
      >
        <div className="root-translation-output" data-busy={translating ? '' : undefined}>
          {result}
        </div>
        {translation ? (
          <span className="root-translation-copy">
            <MirevantInlineCopyButton
              label={t('복사', 'Copy')}
              icon={<CopyGlyph />}
              boxSize={32}
              iconSize={22}
              buttonRef={copyButton}
              testId="root-translation-copy"
              onPressed={copy}
            />
          </span>
        ) : null}
      </div>
      <MirevantInlineCopyFeedbackHost controller={feedback} />
    </div>
  );
}
