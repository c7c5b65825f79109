/*
 * Sends fake key events through the real key table, commands and macro recorder of a started
 * controller, to check what a recording keeps and how it replays.
 */
import { describe, expect, it, vi } from 'vitest';
import { MirevantEditorCodeCommands } from './mirevant-editor-code-commands';
import { handleMirevantEditorCodeKey } from './mirevant-editor-code-keys';
import { select, startedController, testCodeCommandPorts } from './testing/started-code-view-controller';

function keysFor(text: string) {
  const { code } = startedController(text);
  const commands = new MirevantEditorCodeCommands(code, testCodeCommandPorts(code));
  const press = (key: string, modifiers: { control?: boolean; shift?: boolean; alt?: boolean } = {}) => {
    const event = {
      type: 'keydown',
      key,
      code: key,
      ctrlKey: modifiers.control ?? false,
      shiftKey: modifiers.shift ?? false,
      altKey: modifiers.alt ?? false,
      metaKey: false,
      repeat: false,
      isComposing: false,
      keyCode: 0,
      preventDefault: vi.fn(),
    } as unknown as KeyboardEvent;
    return handleMirevantEditorCodeKey(event, code, commands, code.macros);
  };
  return { code, press };
}

describe('the editor page keys as macro steps', () => {
  it('records each command with the parameters of its key press and replays it on the selection of that moment', () => {
    // Offset 6 lies between the 2 and the 9 of 129, and the press adds ten, giving 139. On replay
    // offset 14 lies right after the 5, and the same step adds one. The step therefore works out
    // its place value from the caret at replay time instead of storing the earlier edit.
    const { code, press } = keysFor('n = 129;\nm = 5;');
    select(code, 6, 6);
    code.macros.toggleRecording();
    expect(press('ArrowUp', { control: true, shift: true })).toBe(true);
    expect(code.source.value.text).toBe('n = 139;\nm = 5;');
    // A key the table passes on is the code view's to record, not the page's.
    expect(press('ArrowLeft')).toBe(false);
    code.macros.toggleRecording();
    expect(code.macros.stepCount).toBe(1);
    select(code, 14, 14);
    code.macros.replay();
    expect(code.source.value.text).toBe('n = 139;\nm = 6;');
  });
});
