/*
 * Drives the code view switch through the panel harness and checks the view the panel derives from
 * it: source view follows arriving plain text, yields to the user's toggle and resets with another
 * file.
 */
import { describe, expect, it } from 'vitest';
import { fileEntry, renderings } from '../../../domain/testing/file-preview-fixtures';
import { panelHarness } from '../testing/file-preview-panel-harness';

describe('PreviewCodeViewController', () => {
  it('starts on for plain text and survives re-renderings; the toggle is the user’s', () => {
    const { state, update, view } = panelHarness({ renderedPreview: renderings.text() });
    expect(view().renderer).toBe('code');
    state.codeView.toggleSourceCode();
    expect(view().renderer).toBe('frame');
    // The entry stays the same and only the text changes, so the switch must remain off.
    update({ renderedPreview: renderings.text('changed') });
    expect(view().sourceView).toBe(false);
  });

  it('turns on when plain text arrives after loading', () => {
    const { update, view } = panelHarness({ isLoading: true });
    // Off while loading, so the later true can only come from the text's arrival.
    expect(view().sourceView).toBe(false);
    update({ isLoading: false, renderedPreview: renderings.text() });
    expect(view().sourceView).toBe(true);
  });

  it('opens the search with Find in code; another file resets both', () => {
    const html = fileEntry('a.html');
    const { state, update, view } = panelHarness({ entry: html, renderedPreview: renderings.liveHtml() });
    expect(view().fileActions).toContain('findInCode');
    state.codeView.findInCode();
    expect([view().sourceView, view().openSearchAtStart, view().renderer]).toEqual([true, true, 'code']);
    // Both files have the same kind of rendering, which leaves the new entry as the cause of the
    // reset.
    update({ entry: fileEntry('b.html'), renderedPreview: renderings.liveHtml() });
    expect([view().sourceView, view().openSearchAtStart]).toEqual([false, false]);
  });
});
