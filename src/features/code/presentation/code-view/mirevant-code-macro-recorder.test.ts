/*
 * Checks how a macro controller gathers steps between two toggles, replays them, and turns key
 * presses into actions. The steps are closures that write to a local log or counter, which tells a
 * step that ran from one merely stored.
 */
import { describe, expect, it } from 'vitest';
import {
  MirevantCodeMacroController,
  mirevantCodeMacroKeyAction,
  runCodeMacroAction,
} from './mirevant-code-macro-recorder';

const press = (
  modifiers: { alt?: boolean; shift?: boolean; meta?: boolean; control?: boolean },
  code = 'KeyE',
) => ({
  key: 'e',
  code,
  alt: false,
  shift: false,
  meta: false,
  control: true,
  ...modifiers,
});

describe('MirevantCodeMacroController', () => {
  it('keeps the steps run while it records, and replays them in order', () => {
    const macros = new MirevantCodeMacroController();
    const log: string[] = [];
    // Runs but is not kept, as recording has not started yet.
    runCodeMacroAction(macros, () => log.push('before'));
    macros.toggleRecording();
    runCodeMacroAction(macros, () => log.push('a'));
    runCodeMacroAction(macros, () => log.push('b'));
    // The steps become the macro only when recording stops; until then the previous macro, here
    // empty, is counted.
    expect(macros.stepCount).toBe(0);
    macros.toggleRecording();
    expect(macros.stepCount).toBe(2);
    log.length = 0;
    macros.replay();
    expect(log).toEqual(['a', 'b']);
  });

  it('keeps the previous macro when a recording kept nothing, and records nothing while it replays', () => {
    const macros = new MirevantCodeMacroController();
    let runs = 0;
    macros.toggleRecording();
    // `record` stores the step without running it, so `runs` counts replays alone.
    macros.record(() => {
      runs += 1;
      // A step that runs a command records it again only outside a replay.
      runCodeMacroAction(macros, () => {});
      // Ignored during a replay; otherwise the step would start itself again without end.
      macros.replay();
    });
    macros.toggleRecording();
    // This pair starts and stops an empty recording, which must not replace the one-step macro.
    macros.toggleRecording();
    macros.toggleRecording();
    expect(macros.stepCount).toBe(1);
    macros.replay();
    expect(runs).toBe(1);
    expect(macros.stepCount).toBe(1);
  });

  it('does not replay while recording', () => {
    const macros = new MirevantCodeMacroController();
    let runs = 0;
    macros.toggleRecording();
    macros.record(() => {
      runs += 1;
    });
    macros.replay();
    expect(runs).toBe(0);
  });

  it.each([
    ['Control+Alt+E records', press({ alt: true }), 'toggleRecording'],
    ['Control+Shift+E replays', press({ shift: true }), 'replay'],
    ['Control+E alone is no macro key', press({}), undefined],
    ['Control+Alt+Shift+E is none', press({ alt: true, shift: true }), undefined],
    ['Meta is refused', press({ alt: true, meta: true }), undefined],
    ['without Control nothing', press({ control: false, alt: true }), undefined],
    ['another key', press({ alt: true }, 'KeyR'), undefined],
  ] as const)('%s', (_name, key, action) => {
    expect(mirevantCodeMacroKeyAction(key)).toBe(action);
    // The replay key returns true even here, where the fresh controller has no step to run.
    expect(new MirevantCodeMacroController().handleMacroKey(key)).toBe(action !== undefined);
  });
});
