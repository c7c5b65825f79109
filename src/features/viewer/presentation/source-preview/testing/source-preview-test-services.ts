import type { SiteNavigationTarget } from '../../../../../core/navigation/site-navigation-target';
import { createAppKeyHandlers } from '../../../../../core/platform/app-key-handlers';
import { MemorySiteClipboard } from '../../../../../core/platform/clipboard';
import type {
  MirevantSourceKey,
  MirevantSourceScopedContext,
} from '../../../domain/source-preview/mirevant-source-key-policy';

export { testKey } from '../../../domain/source-preview/testing/source-key-chords';

import type {
  MirevantSourceCodePreviewInputs,
  MirevantSourceCodeSurface,
} from '../mirevant-source-code-preview-services';

/** A light, English, unzoomed JavaScript view of `source`, with `change` laid over it. */
export function testSourcePreviewInputs(
  source: string,
  change: Partial<MirevantSourceCodePreviewInputs> = {},
): MirevantSourceCodePreviewInputs {
  return {
    source,
    extension: '.js',
    isDark: false,
    isEnglish: true,
    codeLinkBaseUri: new URL('https://www.sorbellin.com/'),
    sourceCodeFontSize: 16,
    openSearchOnStart: false,
    transformCommitDispatcher: null,
    ...change,
  };
}

/** The page around a source view in a unit test: a clipboard in memory, a key registry, a prompt answered from a queue. */
export function testPageServices() {
  const target = new EventTarget();
  const page = {
    clipboard: new MemorySiteClipboard(),
    keyTarget: target,
    appKeys: createAppKeyHandlers(target as unknown as Window),
    opened: [] as SiteNavigationTarget[],
    answers: [] as (string | null)[],
    prompts: [] as { initialValue: string; validator: (text: string) => string | null }[],
    context: {
      isCurrentRoute: true,
      dialogOpen: false,
      editableFocus: false,
      findFieldFocused: false,
      pointerInside: true,
    } as Omit<MirevantSourceScopedContext, 'searchOpen'>,
  };
  return {
    ...page,
    page,
    scopedKeyContext: () => page.context,
    keyOf: (event: KeyboardEvent) => (event as unknown as { source: MirevantSourceKey }).source,
    openLink: (link: SiteNavigationTarget) => {
      page.opened.push(link);
    },
    askLine: async (
      options: { readonly initialValue: string },
      validator: (text: string) => string | null,
    ) => {
      page.prompts.push({ initialValue: options.initialValue, validator });
      return page.answers.shift() ?? null;
    },
  };
}

/** Sends a key to the registry of `testPageServices` as the window would; true when a handler took it. */
export function pressAppKey(target: EventTarget, key: MirevantSourceKey): boolean {
  const event = Object.assign(new Event('keydown', { cancelable: true }), { source: key });
  target.dispatchEvent(event);
  return event.defaultPrevented;
}

/** The selection and scrolling part of a test surface: a selection in memory, what was revealed. */
export function detachedSelection() {
  let selection = { anchor: 0, head: 0 };
  const revealed: number[] = [];
  const part: Pick<
    MirevantSourceCodeSurface,
    | 'selection'
    | 'setSelection'
    | 'revealCentered'
    | 'revealNearest'
    | 'focus'
    | 'viewportHeight'
    | 'fieldBox'
    | 'lineAt'
  > & { readonly revealed: number[] } = {
    revealed,
    selection: () => selection,
    setSelection: (anchor, head) => {
      selection = { anchor, head };
    },
    revealCentered: (offset) => revealed.push(offset),
    revealNearest: (offset) => revealed.push(offset),
    focus: () => {},
    viewportHeight: () => 400,
    fieldBox: () => ({ left: 0, top: 0, bottom: 400 }),
    lineAt: () => undefined,
  };
  return part;
}
