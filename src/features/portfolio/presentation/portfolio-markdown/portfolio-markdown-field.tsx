/*
 * Draws one long text of the portfolio editor: label, framed code editor and error message. The
 * text lives in the controller of a `PortfolioMarkdownFieldState` that is made once per mounted
 * field; typing goes from the editor to `onChanged`, and a value coming back from the form enters
 * through `valueChanged`. The frame passes its pointer events to that state, which decides when to
 * ask for the snippet menu. The chosen snippet is then applied through the state and reported to
 * the form. The editor's code is loaded on demand, so the frame stands empty until it arrives.
 */
import { type ReactNode, type PointerEvent as ReactPointerEvent, useEffect, useRef, useState } from 'react';
import { useSiteViewport } from '../../../../core/kit/dialogs/site-dialog-shell';
import {
  showMirevantContextMenu,
  useMirevantContextMenuContext,
} from '../../../../core/kit/menus/mirevant-context-menu';
import {
  MirevantContextMenuItem,
  MirevantContextMenuSection,
} from '../../../../core/kit/menus/mirevant-context-menu-item';
import { siteCodeFontStack, siteTextFontStack } from '../../../../core/theme/site-font-stacks';
import { loadMirevantCodeViews } from '../../../code/public';
import {
  type PortfolioMarkdownSnippetType,
  portfolioMarkdownSnippetLabels,
  portfolioMarkdownSnippetTypes,
} from '../../domain/portfolio-markdown-insertion';
import { PortfolioMarkdownFieldState, portfolioMarkdownBoxHeight } from './portfolio-markdown-field-state';
import { usePortfolioMarkdownViewportWidth } from './portfolio-markdown-viewport-width';
import './portfolio-markdown-field.css';

type CodeViews = Awaited<ReturnType<typeof loadMirevantCodeViews>>;

/** Loaded once, with the first markdown field: CodeMirror stays out of every other screen. */
let codeViews: Promise<CodeViews> | null = null;
/**
 * Keeps the promise rather than its result, so fields that mount together while the load is still
 * running share one request.
 */
const loadCodeViews = () => {
  codeViews ??= loadMirevantCodeViews();
  return codeViews;
};

/** Cover letters read as prose; the other texts as markdown source, each character as typed. */
const proseFont = siteTextFontStack;
const sourceFont = siteCodeFontStack;

export interface PortfolioMarkdownFieldProps {
  readonly fieldKey: string;
  readonly label: string;
  /**
   * Gives the starting text on the first draw; later changes reach the controller through the
   * `valueChanged` effect.
   */
  readonly value: string;
  readonly trailing?: ReactNode;
  readonly isEnglish: boolean;
  /** The message of the form's last check, shown under the box. */
  readonly error: string | null;
  /**
   * Changes only how the editor looks: no highlighting, the prose font and normal ligatures. The
   * snippet menu works the same.
   */
  readonly isCoverLetter: boolean;
  /**
   * Gets the whole text, both after typing and after a snippet.
   */
  readonly onChanged: (text: string) => void;
}

/**
 * A long text of the portfolio editor in a framed code field: markdown coloured as typed (not for
 * cover letters), and a snippet menu on a right click or a held finger that wraps or replaces the
 * selection.
 */
export function PortfolioMarkdownField(props: PortfolioMarkdownFieldProps) {
  const { fieldKey } = props;
  const menus = useMirevantContextMenuContext();
  // The state below is made once and keeps the `openSnippetMenu` of the first draw. Reading
  // through this ref gives that old closure the current language and `onChanged`.
  const latest = useRef(props);
  latest.current = props;
  const box = useRef<HTMLDivElement | null>(null);
  const [state] = useState(
    () =>
      new PortfolioMarkdownFieldState({
        value: props.value,
        // This runs only on a later press, so it may name a function declared further down.
        openMenu: (at) => void openSnippetMenu(at),
      }),
  );
  const [views, setViews] = useState<CodeViews | null>(null);
  const [focused, setFocused] = useState(false);
  const { screen } = useSiteViewport();
  const cellWidth = usePortfolioMarkdownViewportWidth();

  // The load may finish after the field is gone; `live` then keeps it from setting state.
  useEffect(() => {
    let live = true;
    void loadCodeViews().then((loaded) => {
      if (live) setViews(loaded);
    });
    return () => {
      live = false;
    };
  }, []);
  // Ends a hold still running at unmount, which would otherwise open a menu for a field no longer
  // there.
  useEffect(() => () => state.dispose(), [state]);
  // On mount the value equals the one the state was made with, and after typing it equals the
  // controller's text; both return without moving the caret.
  useEffect(() => state.valueChanged(props.value), [state, props.value]);

  async function openSnippetMenu(at: { x: number; y: number }) {
    // Taken before the wait, so the snippet goes to what was selected when the menu opened, even
    // if the selection changes while it is open.
    const selection = state.controller.value.selection;
    const en = latest.current.isEnglish;
    const items = portfolioMarkdownSnippetTypes.map(
      (type) =>
        new MirevantContextMenuItem<PortfolioMarkdownSnippetType>({
          value: type,
          label: portfolioMarkdownSnippetLabels[type][en ? 1 : 0],
          section: MirevantContextMenuSection.tools,
        }),
    );
    const chosen = await showMirevantContextMenu(menus, items, at);
    // Nothing was chosen, or the field was unmounted while the menu was open.
    if (chosen === undefined || !box.current) return;
    // `.cm-content` is CodeMirror's editable element. Focus goes back to it before the snippet is
    // applied, so the user can type on at the new caret; it is absent while the editor is still
    // loading.
    box.current.querySelector<HTMLElement>('.cm-content')?.focus();
    const text = state.applySnippet(chosen, selection, en);
    // Read from the ref again, since the form may have passed a new callback during the wait.
    latest.current.onChanged(text);
  }

  // Viewport coordinates serve both the distance check of the hold and the point where the menu
  // opens.
  const pointer = (event: ReactPointerEvent) => ({
    pointerId: event.pointerId,
    pointerType: event.pointerType,
    buttons: event.buttons,
    x: event.clientX,
    y: event.clientY,
  });
  return (
    <div className="portfolio-markdown-field">
      <div className="portfolio-markdown-field__label-row">
        <span
          className="portfolio-markdown-field__label"
          data-testid={`portfolio-markdown-label-${fieldKey}`}
        >
          {props.label}
        </span>
        {props.trailing}
      </div>
      <div className="portfolio-markdown-field__form" data-testid={`portfolio-markdown-form-${fieldKey}`}>
        {/* biome-ignore lint/a11y/noStaticElementInteractions: the frame only watches presses for the snippet menu; the editor inside is the control */}
        <div
          ref={box}
          className="portfolio-markdown-field__box"
          data-focused={focused ? 'true' : undefined}
          data-invalid={props.error === null ? undefined : 'true'}
          data-testid={fieldKey}
          style={{ height: portfolioMarkdownBoxHeight(screen.height) }}
          onFocus={() => setFocused(true)}
          onBlur={(event) => {
            // React's blur bubbles, so moving focus between elements inside the box also arrives
            // here and must not clear the frame. When focus goes to no element, `relatedTarget` is
            // null, `contains` gives false and the frame is cleared.
            if (!event.currentTarget.contains(event.relatedTarget as Node | null)) setFocused(false);
          }}
          onPointerDown={(event) => state.pointerDown(pointer(event))}
          onPointerMove={(event) => state.pointerMove(pointer(event))}
          onPointerUp={(event) => state.pointerEnd(pointer(event))}
          onPointerCancel={(event) => state.pointerEnd(pointer(event))}
          // The snippet menu takes the place of the browser's own.
          onContextMenu={(event) => event.preventDefault()}
        >
          {views ? (
            <views.MirevantCodeField
              controller={state.controller}
              onChanged={(text) => latest.current.onChanged(text)}
              {...(cellWidth === null ? {} : { widthHint: cellWidth })}
              highlight={!props.isCoverLetter}
              fontFamily={props.isCoverLetter ? proseFont : sourceFont}
              fontFeatures={props.isCoverLetter ? 'normal' : '"liga" 0'}
              label={props.label}
              testId={`${fieldKey}-editor`}
            />
          ) : null}
        </div>
        {props.error === null ? null : (
          <p className="portfolio-markdown-field__error" data-testid={`portfolio-markdown-error-${fieldKey}`}>
            {props.error}
          </p>
        )}
      </div>
    </div>
  );
}
