// The tool columns' and the page keys' rows of the command table: the collaboration tools, the
// editor tools and the lock, Escape, copy and paste, delete, undo and redo.
import { MapCollaborationKeyboardPolicy } from '../../../domain/collaboration/map-collaboration-keyboard-policy';
import type { MapCollaborationToolsController } from '../controllers/map-collaboration-tools-controller';
import type { MapEditorToolsController } from '../controllers/map-editor-tools-controller';
import type { MapEditorKeyTargets } from '../map-viewer-tool-ports';
import { keyLetter, type MapViewerCommand, type MapViewerKeyEvent } from './map-viewer-commands';

/**
 * Key targets that do nothing. The three false answers matter: the copy, paste and delete rows
 * pass them on as the result of runKey, so the key counts as not taken and goes on to the browser.
 */
export const noMapEditorKeyTargets: MapEditorKeyTargets = {
  undo: () => {},
  redo: () => {},
  copyFeature: () => false,
  pasteFeature: () => false,
  removeSelectedFeature: () => false,
};

/**
 * What the rows work on. Page state comes as functions and is read at the moment of a press, while
 * isEnglish is a plain value: the labels keep the language the table was built with.
 */
export interface MapToolCommandDeps {
  readonly isEnglish: boolean;
  readonly collaboration: MapCollaborationToolsController;
  readonly editor: MapEditorToolsController;
  /** Live collaboration is allowed on the page. */
  readonly collaborationAllowed: () => boolean;
  /** The edit right, outside the platform's picture-in-picture mode. */
  readonly canEditMap: () => boolean;
  readonly editableFocused: () => boolean;
  readonly openCollaborationSessions: () => void;
  /**
   * Asked for again at each press, so a change of targets needs no new table.
   */
  readonly editorKeys: () => MapEditorKeyTargets;
  /** Closes the open feature popup; true when one was open. */
  readonly closePopup: () => boolean;
}

/** The tool columns, top to bottom. */
export const mapCollaborationToolIds = ['sessions', 'draw', 'text', 'eraser'] as const;
export const mapEditorToolIds = ['zone', 'background', 'edit-lock'] as const;

/**
 * Builds the rows once; their closures ask the controllers when called, so enabled states stay
 * current without a rebuild. A chord must belong to one row: runMapViewerKey stops at the first
 * row that lists it, even if that row's runKey then returns false.
 */
export function mapToolCommands(deps: MapToolCommandDeps): readonly MapViewerCommand[] {
  const { isEnglish: en, collaboration, editor } = deps;
  const plainKey = () => !deps.editableFocused();
  const collaborationTool = (
    id: 'draw' | 'text' | 'eraser',
    key: string,
    english: string,
    korean: string,
  ): MapViewerCommand => ({
    id,
    label: `${en ? english : korean} (${key})`,
    keys: [key],
    isEnabled: () => deps.collaborationAllowed() && !editor.editingLocked,
    run: () => collaboration.pressTool(id),
    // The shortcut also ends a stroke or a text drag the new tool has no use for.
    runKey: (event) => {
      // False leaves the letter to the focused field, so typing an "L" there does not switch to
      // the line tool.
      if (!plainKey() || !deps.collaborationAllowed()) return false;
      // A held key switches once, not on and off with every repeat.
      if (!event.repeat) collaboration.toggleToolByShortcut(id);
      // A repeat counts as taken too, although it switched nothing; otherwise the held key would
      // reach the browser from its second event on.
      return true;
    },
  });
  // Gives back a handler, so nothing is selected while the table is being built. With a text field
  // focused the && stops before selectByShortcut and the letter is typed; otherwise the
  // controller's answer says whether the key was taken.
  const editorShortcut = (id: 'zone' | 'marker') => () => plainKey() && editor.selectByShortcut(id);
  // Makes the key handler of the undo or redo row. The chord only finds the row; the keyboard
  // policy then judges the press itself, with its modifiers and the focus.
  const history = (action: 'undo' | 'redo') => (event: MapViewerKeyEvent) => {
    const asked = MapCollaborationKeyboardPolicy.actionFor({
      editableFocused: deps.editableFocused(),
      alt: event.altKey,
      control: event.ctrlKey,
      meta: event.metaKey,
      shift: event.shiftKey,
      key: event.key.length === 1 ? event.key : keyLetter(event),
    });
    // Any other answer, null included, moves neither history and leaves the key to the browser.
    if (asked !== action) return false;
    // One shortcut steps both histories.
    if (action === 'undo') {
      deps.editorKeys().undo();
      collaboration.undo();
    } else {
      deps.editorKeys().redo();
      collaboration.redo();
    }
    // Taken even if there was nothing to step back or forward to, as neither history's outcome is
    // looked at.
    return true;
  };
  return [
    {
      id: 'sessions',
      label: en ? 'Select a channel' : '채널 선택',
      keys: [],
      isEnabled: () => deps.collaborationAllowed(),
      run: () => deps.openCollaborationSessions(),
    },
    collaborationTool('draw', 'L', 'Draw line', '선 그리기'),
    collaborationTool('text', 'T', 'Add text', '텍스트 작성'),
    collaborationTool('eraser', 'E', 'Eraser', '지우개'),
    {
      id: 'zone',
      label: en ? 'Draw polygon' : '구역 그리기',
      keys: ['Z'],
      isEnabled: () => editor.usable(),
      run: () => editor.pressTool('zone'),
      runKey: editorShortcut('zone'),
    },
    {
      id: 'marker',
      label: en ? 'Add marker' : '마커 추가',
      keys: ['M'],
      isEnabled: () => editor.usable(),
      run: () => editor.pressTool('marker'),
      runKey: editorShortcut('marker'),
    },
    {
      id: 'background',
      label: en ? 'Map images' : '맵 이미지',
      keys: [],
      isEnabled: () => editor.usable(),
      run: () => editor.pressBackground(),
    },
    {
      id: 'edit-lock',
      // A getter, because the lock can change after the table is built; a plain string would keep
      // the wording of that first moment.
      get label() {
        if (editor.editingLocked) return en ? 'Unlock map editing' : '편집 잠금 해제';
        return en ? 'Lock map editing' : '편집 잠금';
      },
      keys: [],
      isEnabled: () => deps.canEditMap(),
      run: () => editor.toggleLock(),
    },
    {
      // English in every language, as the zone tools around it have always said it.
      id: 'finish',
      label: 'Finish',
      keys: [],
      isEnabled: () => editor.finishShown(),
      run: () => editor.finishZone(),
    },
    {
      id: 'escape',
      label: en ? 'Back to select' : '선택으로 돌아가기',
      keys: ['Escape'],
      isEnabled: () => true,
      run: () => {
        // The editor is asked only when the collaboration tools had nothing to leave, so one press
        // steps back in one place.
        if (!collaboration.escape()) editor.escape();
      },
      // Last the popup, which a keyboard user has no press outside to close.
      runKey: () => collaboration.escape() || editor.escape() || deps.closePopup(),
    },
    {
      id: 'copy',
      label: en ? 'Copy' : '복사',
      keys: ['Mod+C', 'Mod+Shift+C'],
      isEnabled: () => true,
      run: () => void collaboration.copyActiveText(),
      runKey: () => {
        // Collaboration text comes before the focus test, so it is copied even while a text field
        // has the focus. Only when there is none does the field keep its own copy, and the
        // selected feature comes last.
        if (collaboration.copyActiveText()) return true;
        if (deps.editableFocused()) return false;
        return deps.editorKeys().copyFeature();
      },
    },
    {
      id: 'paste',
      label: en ? 'Paste' : '붙여넣기',
      keys: ['Mod+V', 'Mod+Shift+V'],
      isEnabled: () => true,
      run: () => void collaboration.pasteCopiedText(),
      runKey: () => {
        // Same order as for copy: collaboration text, then the focused field, then the copied
        // feature.
        if (collaboration.pasteCopiedText()) return true;
        if (deps.editableFocused()) return false;
        return deps.editorKeys().pasteFeature();
      },
    },
    {
      id: 'delete',
      label: en ? 'Delete' : '삭제',
      keys: ['Delete', 'Backspace'],
      isEnabled: () => editor.usable() && !deps.editableFocused(),
      run: () => void deps.editorKeys().removeSelectedFeature(),
      // Repeats the tests of isEnabled because runMapViewerKey calls runKey without asking
      // isEnabled first. Without the focus test, Backspace in a text field would remove the
      // selected feature.
      runKey: () => editor.usable() && plainKey() && deps.editorKeys().removeSelectedFeature(),
    },
    {
      id: 'undo',
      label: en ? 'Undo' : '실행 취소',
      keys: ['Mod+Z'],
      isEnabled: () => true,
      run: () => {
        // The button has no key event to judge, so it steps both histories directly, in the same
        // order as the shortcut.
        deps.editorKeys().undo();
        collaboration.undo();
      },
      runKey: history('undo'),
    },
    {
      id: 'redo',
      label: en ? 'Redo' : '다시 실행',
      keys: ['Mod+Y', 'Mod+Shift+Y', 'Mod+Shift+Z'],
      isEnabled: () => true,
      run: () => {
        deps.editorKeys().redo();
        collaboration.redo();
      },
      runKey: history('redo'),
    },
  ];
}
