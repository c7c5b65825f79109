/*
 * Runs a code view controller in a test with nothing on screen. Text and extension sit in two
 * notifiers, the syntax, search and structure jobs run in process, and frames come from timers.
 * The controller's own writes go through the content notifier and then through the hooks it
 * registered. The command ports wrap the same controller, so key commands can be tried without a
 * page.
 */
import { DisposableStore } from '../../../../../../../core/utils/disposable-store';
import { ValueNotifier } from '../../../../../../../core/utils/notifier';
import { timerFrameScheduler } from '../../../../../../../core/utils/site-frame-scheduler';
import { browserSiteTimers } from '../../../../../../../core/utils/site-timers';
import {
  createInProcessMirevantCodeSearchRunner,
  createInProcessMirevantCodeStructureRunner,
  createInProcessMirevantSyntaxRunner,
  MirevantCodeStructureBuilder,
  type MirevantCodeStructureJobRunner,
} from '../../../../../../code/public';
import type { MirevantEditorCodeCommandPorts } from '../mirevant-editor-code-commands';
import { MirevantEditorCodeViewController } from '../mirevant-editor-code-view-controller';

export const frameMs = 16;

/** A started code view controller over `text`, with in-process workers and a timer frame scheduler, and no mounted view. */
export function startedController(
  text: string,
  extension = '.js',
  runner: MirevantCodeStructureJobRunner = createInProcessMirevantCodeStructureRunner(),
) {
  const content = new ValueNotifier(text);
  const extensionNotifier = new ValueNotifier(extension);
  const hooks = new Set<(pass: { contentChanged: boolean }) => void>();
  const code = new MirevantEditorCodeViewController({
    content,
    extension: extensionNotifier,
    setContent: (next) => {
      content.value = next;
      // The new text is in place before the hooks run, so a hook that reads content sees it. A
      // test that sets content.value itself skips this loop.
      for (const hook of hooks) hook({ contentChanged: true });
    },
    afterChange: (hook) => {
      hooks.add(hook);
      return () => hooks.delete(hook);
    },
    loading: () => false,
    saving: () => false,
    fetchCompletions: async () => new Map(),
    label: 'Content',
    frames: timerFrameScheduler(browserSiteTimers, frameMs),
    syntaxRunner: createInProcessMirevantSyntaxRunner,
    searchRunner: createInProcessMirevantCodeSearchRunner,
    // Each call makes a new builder, but they share the one runner passed in, so a test can follow
    // the jobs through it.
    structureBuilder: () => new MirevantCodeStructureBuilder(runner),
  });
  const lifetime = new DisposableStore();
  code.start(lifetime);
  return { code, content, lifetime };
}

export const select = (code: MirevantEditorCodeViewController, base: number, extent: number) => {
  // Assigns a copy so that the notifier gets a new object and the other fields stay. Equal
  // offsets, as in select(code, 4, 4), give an empty selection.
  code.source.value = { ...code.source.value, selection: { base, extent } };
};

/**
 * The page around a code view's key commands in a test: English, nothing saved, prompted or opened,
 * an empty clipboard, timer frames; `overrides` for the ports a test watches.
 */
export function testCodeCommandPorts(
  code: MirevantEditorCodeViewController,
  overrides: Partial<MirevantEditorCodeCommandPorts> = {},
): MirevantEditorCodeCommandPorts {
  return {
    isEnglish: () => true,
    save: () => {},
    prompt: async () => null,
    openLink: () => {},
    linkBase: () => new URL('https://example.test/'),
    clipboard: { writeText: async () => {}, readText: async () => '' },
    frames: timerFrameScheduler(browserSiteTimers, frameMs),
    // Looked up at each call, so it follows the controller's current lifetime. The overrides are
    // spread after it and win over these defaults.
    lifetime: () => code.lifetime,
    ...overrides,
  };
}
