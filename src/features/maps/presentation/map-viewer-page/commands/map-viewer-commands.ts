import type { MapDocumentController } from '../controllers/map-document-controller';
import type { MapLayerPanelController } from '../controllers/map-layer-panel-controller';
import type { MapToolbarController } from '../controllers/map-toolbar-controller';
import type { MapViewerPageContext, MapViewerPageInputs } from '../map-viewer-page-context';

export type MapViewerToolbarCommandId = 'save' | 'share' | 'pictureInPicture' | 'list' | 'language' | 'find';

export type MapViewerCommandId =
  | MapViewerToolbarCommandId
  | 'sessions'
  | 'draw'
  | 'text'
  | 'eraser'
  | 'zone'
  | 'marker'
  | 'background'
  | 'edit-lock'
  | 'finish'
  | 'escape'
  | 'copy'
  | 'paste'
  | 'delete'
  | 'undo'
  | 'redo';

/** One action of the page: the toolbar and the tool columns draw it, the keys run it. */
export interface MapViewerCommand {
  readonly id: MapViewerCommandId;
  /** The button's text or tooltip, in the page's language. */
  readonly label: string;
  /**
   * Chords: "Mod+" for Ctrl or Cmd, then "Shift+", then the key ("S", "Escape"); a plain letter
   * takes Shift too.
   */
  readonly keys: readonly string[];
  /** The button can run it now. */
  isEnabled(): boolean;
  /** The button's action. */
  run(): void;
  /**
   * The key's action where it differs from the button's; true when the page took the key, false
   * when the key goes on to the focused field and the browser.
   */
  runKey?(event: MapViewerKeyEvent): boolean;
}

export interface MapViewerCommandDeps {
  readonly context: MapViewerPageContext;
  readonly inputs: MapViewerPageInputs;
  readonly document: MapDocumentController;
  readonly toolbar: MapToolbarController;
  readonly canEditMap: () => boolean;
  readonly layers: MapLayerPanelController;
}

/** The page's commands, in toolbar order. */
export function mapViewerCommands(deps: MapViewerCommandDeps): readonly MapViewerCommand[] {
  const { context, inputs, document, toolbar, layers } = deps;
  const en = context.isEnglish();
  const pipPage = inputs.pictureInPicturePage;
  return [
    {
      id: 'save',
      label: en ? 'Save' : '저장',
      keys: ['Mod+S', 'Mod+Shift+S'],
      isEnabled: () => document.canSave(),
      run: () => void document.save(),
      // Ctrl+S is the page's whenever it may edit, also while a save runs.
      runKey: () => {
        if (!deps.canEditMap()) return false;
        void document.save();
        return true;
      },
    },
    {
      id: 'share',
      label: en ? 'Share' : '공유',
      keys: [],
      isEnabled: () => Object.keys(document.state.value.mapData).length > 0,
      run: () => void toolbar.openShareDialog(),
    },
    {
      id: 'pictureInPicture',
      label: pipPage ? (en ? 'Return to tab' : '탭으로 돌아가기') : en ? 'Open map PiP' : '지도 PiP',
      keys: [],
      isEnabled: () =>
        toolbar.showsPictureInPictureControl() && !toolbar.state.value.pictureInPictureStarting,
      run: () => void toolbar.togglePictureInPicture(),
    },
    {
      id: 'list',
      label: en ? 'List' : '목록으로',
      keys: [],
      isEnabled: () => inputs.openedFromOwnDrive && !pipPage,
      run: () => void toolbar.openMapList(),
    },
    {
      id: 'language',
      label: en ? '한국어' : 'English',
      keys: [],
      isEnabled: () => !pipPage,
      run: () => void toolbar.selectLanguage(en ? 'ko' : 'en'),
    },
    {
      id: 'find',
      label: en ? 'Search layers' : '레이어 검색',
      keys: ['Mod+F'],
      isEnabled: () => (document.state.value.document?.features.length ?? 0) > 0,
      run: () => layers.focusSearch(),
    },
  ];
}

export interface MapViewerKeyEvent {
  readonly key: string;
  /** The physical key ("KeyL"), for letters typed under another layout. */
  readonly code?: string;
  /** Sent again because the key is held. */
  readonly repeat?: boolean;
  readonly ctrlKey: boolean;
  readonly metaKey: boolean;
  readonly altKey: boolean;
  readonly shiftKey: boolean;
}

/**
 * The chord of a key press: Escape whatever is held; none with Alt; "Mod+" (and "Shift+") with
 * Ctrl or Cmd; a plain key as itself, Shift or not.
 */
export function mapViewerKeyChord(event: MapViewerKeyEvent): string | null {
  if (event.key === 'Escape') return 'Escape';
  if (event.altKey) return null;
  const key = keyLetter(event);
  if (!(event.ctrlKey || event.metaKey)) return key;
  return `Mod+${event.shiftKey ? 'Shift+' : ''}${key}`;
}

/** Runs the row bound to the key; true when the page took it (the browser's own action is then not wanted). */
export function runMapViewerKey(event: MapViewerKeyEvent, commands: readonly MapViewerCommand[]): boolean {
  const chord = mapViewerKeyChord(event);
  if (chord === null) return false;
  const command = commands.find((entry) => entry.keys.includes(chord));
  if (!command) return false;
  if (command.runKey) return command.runKey(event);
  if (!command.isEnabled()) return false;
  command.run();
  return true;
}

/**
 * The Latin letter of a key press: its key, or under another keyboard layout (Korean jamo) the
 * letter of the physical key, so the shortcuts work whatever the input language.
 */
export function keyLetter(event: Pick<MapViewerKeyEvent, 'key' | 'code'>): string {
  if (/^[a-z]$/i.test(event.key)) return event.key.toUpperCase();
  const physical = /^Key([A-Z])$/.exec(event.code ?? '');
  return physical && event.key.length === 1 ? physical[1]! : event.key;
}
