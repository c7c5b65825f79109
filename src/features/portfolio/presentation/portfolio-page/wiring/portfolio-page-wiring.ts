import type { MirevantBootstrap } from '../../../../../core/api/records/mirevant-bootstrap';
import { UserFacingError } from '../../../../../core/errors/user-facing-error';
import { derivedNotifier, type ReadonlyNotifier, sameFields } from '../../../../../core/utils/notifier';
import type { SiteFrameScheduler } from '../../../../../core/utils/site-frame-scheduler';
import type { PortfolioProjectDetail, PortfolioSnapshot } from '../../../data/portfolio-snapshot';
import type { PortfolioPageAddress } from '../../../domain/portfolio-page-address';
import type { PortfolioPrintingPorts } from '../../portfolio-print/portfolio-printing-ports';
import {
  PortfolioActionsController,
  type PortfolioActionsInputs,
} from '../controllers/portfolio-actions-controller';
import {
  PortfolioChatController,
  type PortfolioChatInputs,
  type PortfolioChatMessage,
} from '../controllers/portfolio-chat-controller';
import { PortfolioChatScroller } from '../controllers/portfolio-chat-scroller';
import {
  PortfolioLayoutController,
  type PortfolioLayoutPorts,
} from '../controllers/portfolio-layout-controller';
import { PortfolioLoadController, type PortfolioLoadState } from '../controllers/portfolio-load-controller';
import { PortfolioPrintController } from '../controllers/portfolio-print-controller';
import { PortfolioProjectController } from '../controllers/portfolio-project-controller';
import { PortfolioScrollController } from '../controllers/portfolio-scroll-controller';
import type { PortfolioPageContext } from '../portfolio-page-context';

/** The loading concern: the page's one document and the bootstrap that comes with it. */
export function wirePortfolioLoading(inputs: {
  readonly context: PortfolioPageContext;
  readonly address: PortfolioPageAddress;
  readonly acceptBootstrap: (record: MirevantBootstrap | null) => void;
  readonly openRoute: (routeName: string, options: { replace: boolean }) => void;
  /** What a preview shows in place of a load. */
  readonly preview: Omit<PortfolioLoadState, 'loading' | 'error'> | null;
}) {
  return { load: new PortfolioLoadController(inputs, inputs.preview ?? undefined) };
}

/**
 * The layout concern: the measurers of the career rows and the card titles, and the page's own
 * scroll view, which the HTML frames move with the drags and wheel turns they hand over.
 */
export function wirePortfolioLayout(inputs: {
  readonly context: PortfolioPageContext;
  readonly ports: PortfolioLayoutPorts;
}) {
  return {
    text: new PortfolioLayoutController(inputs.context, inputs.ports),
    scroll: new PortfolioScrollController(),
  };
}

/** The project page's concern: its measured field lines and its picture strip. */
export function wirePortfolioProject(inputs: { readonly layout: ReturnType<typeof wirePortfolioLayout> }) {
  return { detail: new PortfolioProjectController(inputs.layout.text) };
}

/** The printing concern: the chooser of project pages, then the print page. */
export function wirePortfolioPrinting(inputs: {
  readonly context: PortfolioPageContext;
  readonly ports: PortfolioPrintingPorts;
  readonly siteOrigin: string;
}) {
  return { print: new PortfolioPrintController(inputs.context, inputs.ports, inputs.siteOrigin) };
}

/**
 * The chatbot's concern: the conversation, its restore and ordered writes, and the message list's
 * glide to its end.
 */
export function wirePortfolioChat(
  inputs: Omit<PortfolioChatInputs, 'scroller'> & {
    readonly frames: SiteFrameScheduler;
  },
) {
  const scroller = new PortfolioChatScroller(inputs.frames, inputs.context.timers);
  const chat = new PortfolioChatController({ ...inputs, scroller });
  const view = derivedNotifier<PortfolioChatView>(
    [chat.messages, chat.expanded, chat.sending, chat.input],
    () => ({
      messages: chat.messages.value,
      expanded: chat.expanded.value,
      sending: chat.sending.value,
      input: chat.input.value,
    }),
    { equals: sameFields },
  );
  return { chat, scroller, view };
}

/** What the chat panel draws. */
export interface PortfolioChatView {
  readonly messages: readonly PortfolioChatMessage[];
  readonly expanded: boolean;
  readonly sending: boolean;
  /** The question being typed. */
  readonly input: string;
}

/** The floating actions' concern: Print, the link tiles and the owner's edit button. */
export function wirePortfolioActions(inputs: PortfolioActionsInputs) {
  return { floating: new PortfolioActionsController(inputs) };
}

/** What the page's frame draws: the bar, the loading cover and which content shows. */
export interface PortfolioPageView {
  readonly loading: boolean;
  /** The error view's text, when the last load failed. */
  readonly errorText: string | null;
  readonly bootstrap: MirevantBootstrap | null;
  readonly snapshot: PortfolioSnapshot | null;
  readonly projectDetail: PortfolioProjectDetail | null;
}

/** What the sections draw: the portfolio, the footer's bootstrap and the measurers' revision. */
export interface PortfolioContentView {
  readonly snapshot: PortfolioSnapshot | null;
  readonly bootstrap: MirevantBootstrap | null;
  readonly textRevision: number;
}

export interface PortfolioPageViewModels {
  readonly page: ReadonlyNotifier<PortfolioPageView>;
  readonly content: ReadonlyNotifier<PortfolioContentView>;
}

export function wirePortfolioViewModels(inputs: {
  readonly context: PortfolioPageContext;
  readonly loading: ReturnType<typeof wirePortfolioLoading>;
  readonly layout: ReturnType<typeof wirePortfolioLayout>;
  readonly bootstrap: ReadonlyNotifier<MirevantBootstrap | null>;
}): PortfolioPageViewModels {
  const { context, loading, layout, bootstrap } = inputs;
  const state = loading.load.state;
  const page = derivedNotifier<PortfolioPageView>(
    [state, bootstrap],
    () => {
      const { loading: busy, error, snapshot, projectDetail } = state.value;
      return {
        loading: busy,
        errorText: error === null ? null : UserFacingError.message(error, context.language),
        bootstrap: bootstrap.value,
        snapshot,
        projectDetail,
      };
    },
    { equals: sameFields },
  );
  const content = derivedNotifier<PortfolioContentView>(
    [state, bootstrap, layout.text.textRevision],
    () => ({
      snapshot: state.value.snapshot,
      bootstrap: bootstrap.value,
      textRevision: layout.text.textRevision.value,
    }),
    { equals: sameFields },
  );
  return { page, content };
}
