/*
 * Shows a dialog with one tick box per project and resolves to the set of ticked project
 * addresses, or to null when it closes without a confirmation. One selection object per dialog
 * call holds the ticked addresses: rows and the two selection buttons write to it, and the view
 * subscribes to it and renders again with the new ticks. Print hands a copy of the current set to
 * the close callback, while Cancel and the close button hand it null. That null becomes undefined
 * for the dialog host and turns back into null for the caller.
 */
import { SiteButton } from '../../../../core/kit/buttons/site-button';
import type { SiteDialogHost } from '../../../../core/kit/dialogs/site-dialog-host';
import { SiteDialogHeader } from '../../../../core/kit/dialogs/site-dialog-parts';
import { SiteDialogShell, useSiteViewport } from '../../../../core/kit/dialogs/site-dialog-shell';
import { SiteCheckboxListTile } from '../../../../core/kit/toggles/site-checkbox';
import { type ReadonlyNotifier, ValueNotifier } from '../../../../core/utils/notifier';
import { useNotifier } from '../../../../core/utils/use-notifier';
import {
  type PortfolioPrintProject,
  type PortfolioPrintTextMeasure,
  portfolioPrintChooserTexts,
  portfolioPrintDialogContentWidth,
  portfolioPrintDialogWidth,
} from '../../domain/portfolio-print-policy';
import type { PortfolioPrintChooserRequest } from './portfolio-printing-ports';
import './portfolio-print.css';

/** The chooser's ticked project addresses; none at first. */
class PortfolioPrintSelection {
  /**
   * Each change assigns a new Set instead of mutating this one, so a set that a reader already
   * holds keeps its contents.
   */
  readonly #chosen = new ValueNotifier<ReadonlySet<string>>(new Set());

  /**
   * Typed read-only, so that writers go through set, selectAll and clear, which keep the
   * replace-not-mutate rule.
   */
  get chosen(): ReadonlyNotifier<ReadonlySet<string>> {
    return this.#chosen;
  }

  /**
   * Ticking an address twice or unticking an absent one leaves the contents as they were. The set
   * keeps the order of ticking: ticking the third project and then the first yields third, first,
   * so a caller that needs list order must take it from the project list.
   */
  set(url: string, ticked: boolean): void {
    const next = new Set(this.#chosen.value);
    if (ticked) next.add(url);
    else next.delete(url);
    this.#chosen.value = next;
  }

  /**
   * Replaces the earlier ticks rather than adding to them. Projects that share an address collapse
   * into one entry, and an empty list gives an empty set.
   */
  selectAll(projects: readonly PortfolioPrintProject[]): void {
    this.#chosen.value = new Set(projects.map((project) => project.url));
  }

  clear(): void {
    this.#chosen.value = new Set();
  }
}

/** One project row: the whole row ticks its box. */
function PortfolioPrintProjectOption(props: {
  project: PortfolioPrintProject;
  /**
   * Serves the test id alone; the ticks and the React key go by the project's address.
   */
  index: number;
  selected: boolean;
  onChanged: (selected: boolean) => void;
}) {
  return (
    <SiteCheckboxListTile
      value={props.selected}
      onChanged={props.onChanged}
      title={props.project.title}
      checkboxSize={13}
      contentPadding="9px 8px"
      className="portfolio-print-option"
      testId={`portfolio-print-option-${props.index}`}
    />
  );
}

function PortfolioPrintChooserView(props: {
  request: PortfolioPrintChooserRequest;
  selection: PortfolioPrintSelection;
  measure: PortfolioPrintTextMeasure;
  /**
   * Null means dismissed, while an empty set is a confirmed choice of no projects, so the two must
   * not be merged.
   */
  close: (chosen: ReadonlySet<string> | null) => void;
}) {
  const { request, selection } = props;
  const { screen } = useSiteViewport();
  // This subscription is what redraws the boxes: the selection object itself stays the same
  // between renders, so React would not notice a change inside it.
  const chosen = useNotifier(selection.chosen);
  // An exact match: a tag such as "en-US" counts as not English here.
  const isEnglish = request.language === 'en';
  const texts = portfolioPrintChooserTexts(isEnglish);
  const content = portfolioPrintDialogContentWidth(props.measure, isEnglish, request.projects);
  // When keepsWidth is true the dialog may run wider than the screen, cannot be dragged and has no
  // side insets, only 16 above and below. Otherwise the shell gets no insets from here.
  const { width, keepsWidth } = portfolioPrintDialogWidth(content, screen.width);
  // Heights follow the screen: at a height of 1000 the shell is given 820 and the project list is
  // capped at 480, which leaves room for the header, help text and buttons.
  return (
    <SiteDialogShell
      width={width}
      height={screen.height * 0.82}
      allowOverflowWidth={keepsWidth}
      draggable={!keepsWidth}
      insetPadding={keepsWidth ? { left: 0, top: 16, right: 0, bottom: 16 } : undefined}
      padding={0}
      surfaceKey="portfolio-print-dialog-surface"
      testId="portfolio-print-dialog"
    >
      <div className="portfolio-print-dialog" style={{ minWidth: 360 }}>
        <div className="portfolio-print-dialog__header">
          <SiteDialogHeader
            title={texts.title}
            closeLabel={texts.close}
            onClose={() => props.close(null)}
            titleFontSize={17.92}
            titleFontWeight={700}
            titleLineHeight={1.2}
            closeTestId="portfolio-print-dialog-close"
          />
        </div>
        <p className="portfolio-print-dialog__help">{texts.help}</p>
        <div
          className="portfolio-print-dialog__list"
          style={{ maxHeight: screen.height * 0.48 }}
          data-testid="portfolio-print-dialog-list"
        >
          {request.projects.length === 0 ? (
            <p className="portfolio-print-dialog__empty">{texts.empty}</p>
          ) : (
            request.projects.map((project, index) => (
              <PortfolioPrintProjectOption
                key={project.url}
                project={project}
                index={index}
                selected={chosen.has(project.url)}
                onChanged={(ticked) => selection.set(project.url, ticked)}
              />
            ))
          )}
        </div>
        <div className="portfolio-print-dialog__actions">
          <div className="portfolio-print-dialog__action-group">
            <SiteButton
              variant="secondary"
              height={32}
              fontSize={14.4}
              fontWeight={600}
              testId="portfolio-print-select-all"
              onPressed={() => selection.selectAll(request.projects)}
            >
              {texts.selectAll}
            </SiteButton>
            <SiteButton
              variant="secondary"
              height={32}
              fontSize={14.4}
              fontWeight={600}
              testId="portfolio-print-clear"
              onPressed={() => selection.clear()}
            >
              {texts.clear}
            </SiteButton>
          </div>
          <div className="portfolio-print-dialog__action-group">
            <SiteButton
              variant="secondary"
              height={34}
              fontSize={15.2}
              fontWeight={600}
              testId="portfolio-print-cancel"
              onPressed={() => props.close(null)}
            >
              {texts.cancel}
            </SiteButton>
            <SiteButton
              variant="primary"
              height={34}
              fontSize={15.2}
              fontWeight={600}
              testId="portfolio-print-confirm"
              onPressed={() => props.close(new Set(chosen))}
            >
              {texts.print}
            </SiteButton>
          </div>
        </div>
      </div>
    </SiteDialogShell>
  );
}

/**
 * Asks which project pages to print with the summary; none ticked at first, and Print with none
 * prints the summary alone. Null when closed another way (its close button, Cancel, a press outside).
 */
export async function showPortfolioPrintChooser(
  dialogs: Pick<SiteDialogHost, 'showDialog'>,
  request: PortfolioPrintChooserRequest,
  measure: PortfolioPrintTextMeasure,
): Promise<ReadonlySet<string> | null> {
  // Created outside build, so the ticks survive if the dialog content is built again, and each
  // call starts with none.
  const selection = new PortfolioPrintSelection();
  const chosen = await dialogs.showDialog<ReadonlySet<string>>({
    testId: 'portfolio-print-dialog-layer',
    build: (dialog) => (
      <PortfolioPrintChooserView
        request={request}
        selection={selection}
        measure={measure}
        close={(result) => dialog.close(result ?? undefined)}
      />
    ),
  });
  // The operator replaces only null and undefined, so a confirmed empty set still reaches the
  // caller as a set.
  return chosen ?? null;
}
