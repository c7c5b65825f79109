import type { MapDocumentController } from '../controllers/map-document-controller';
import type { MapLayerPanelController } from '../controllers/map-layer-panel-controller';
import type { MapToolbarController } from '../controllers/map-toolbar-controller';
import type { MapViewerPageContext, MapViewerPageInputs } from '../map-viewer-page-context';

export type MapViewerCommandId = 'save' | 'share' | 'pictureInPicture' | 'list' | 'language' | 'find';

/** One action of the page: the toolbar draws it and the keys run it. */
export interface MapViewerCommand {
  readonly id: MapViewerCommandId;
  readonly label: string;
  /** "Mod" is Ctrl, or Cmd on Apple keyboards. */
  readonly keys: readonly string[];
  isEnabled(): boolean;
  run(): void;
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
      keys: ['Mod+S'],
      isEnabled: () => document.canSave(),
      run: () => void document.save(),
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
  readonly ctrlKey: boolean;
  readonly metaKey: boolean;
  readonly altKey: boolean;
  readonly shiftKey: boolean;
}

function chordOf(event: MapViewerKeyEvent): string {
  const parts: string[] = [];
  if (event.ctrlKey || event.metaKey) parts.push('Mod');
  if (event.altKey) parts.push('Alt');
  if (event.shiftKey) parts.push('Shift');
  parts.push(event.key.length === 1 ? event.key.toUpperCase() : event.key);
  return parts.join('+');
}

/** Runs the command bound to the key; true when one took it (the browser's own action is then not wanted). */
export function runMapViewerKey(event: MapViewerKeyEvent, commands: readonly MapViewerCommand[]): boolean {
  const chord = chordOf(event);
  const command = commands.find((entry) => entry.keys.includes(chord));
  if (!command) return false;
  if (command.isEnabled()) command.run();
  return true;
}
