// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { SiteTextEditingController } from '../../../../core/kit/inputs/site-text-editing-controller';
import { DisposableStore } from '../../../../core/utils/disposable-store';
import { MirevantVideoEditorBody } from './mirevant-video-editor-body';
import { started } from './testing/mirevant-video-editor-fixture';

// React reads this global to learn that the environment supports act; without it, act calls log
// warnings.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root | null = null;
let host: HTMLElement | null = null;

// Unmounting inside act flushes the effects' clean-up before the host element goes. The optional
// calls cover a test that failed before creating its root or host.
afterEach(() => {
  act(() => root?.unmount());
  root = null;
  host?.remove();
});

describe('the video editor body', () => {
  it('offers Append video only while the editor can take it', async () => {
    const editor = await started(25);
    host = document.createElement('div');
    document.body.append(host);
    root = createRoot(host);
    await act(async () =>
      root!.render(
        <MirevantVideoEditorBody
          state={editor.state}
          isEnglish
          filename={new SiteTextEditingController('clip')}
          extension=".mp4"
          targetDirectory=""
          showsFilename={false}
        />,
      ),
    );
    // Looks the button up anew on each call, so a re-render that replaces the element cannot leave
    // a stale one. The button has to be present in every step: a missing one throws instead of
    // counting as disabled.
    const append = () => host!.querySelector<HTMLButtonElement>('[data-testid="mirevant-video-append"]')!;
    // The steps build on each other, so their order matters: saving is switched off again before
    // the lifetime is disposed, which leaves the ended lifetime as the only reason for 'stopped'
    // to expect false. The restart takes a new store because the first is already disposed.
    const steps: Array<[string, () => void, boolean]> = [
      ['running', () => {}, true],
      ['saving', () => (editor.saving.value = true), false],
      ['saved', () => (editor.saving.value = false), true],
      ['stopped', () => editor.lifetime.dispose(), false],
      ['running again', () => editor.state.start(new DisposableStore()), true],
    ];
    const seen: Array<[string, boolean]> = [];
    for (const [name, step] of steps) {
      // The editor's opening goes on after its start: the body is read once that has landed.
      await act(async () => step());
      seen.push([name, !append().disabled]);
    }
    // Comparing the whole list at the end keeps each step's name beside its result, so a failure
    // shows which step differs.
    expect(seen).toEqual(steps.map(([name, , enabled]) => [name, enabled]));
  });
});
