// What the page hands the feature editor dialog and what it answers. The page fills the request
// from the feature's JSON; the dialog's host adds what only the screen has (the theme, the API
// client, custom icon pictures, attachment uploads and the media viewer).
import type {
  MapBindingCandidate,
  MapFeatureBindingSelection,
} from '../../domain/map-feature-binding-policy';
import type { MapFeatureEditorValues } from '../../domain/map-feature-edit-policy';
import type { MapFeatureEditorAttachments } from './map-feature-editor-attachments';

export interface MapFeatureEditorRequest {
  readonly isEnglish: boolean;
  readonly isZone: boolean;
  readonly titleOverride: string | null;
  readonly nameHintOverride: string | null;
  readonly showFeatureOptions: boolean;
  readonly showUrlFields: boolean;
  readonly canDelete: boolean;
  readonly iconKey: string;
  readonly emoji: string;
  readonly iconUrl: string;
  readonly name: string;
  readonly desc: string;
  readonly urlLabel: string;
  readonly url: string;
  readonly customIcons: readonly Readonly<Record<string, string>>[];
  readonly bindingCandidates: readonly MapBindingCandidate[];
  readonly bindingFid: string | null;
  /** "source" or "target". */
  readonly bindingRole: string;
  readonly showBinding: boolean;
  /** Run as soon as the binding picker closes with a choice (null: unlinked). */
  readonly onBindingChanged: (selection: MapFeatureBindingSelection | null) => void;
  readonly clickable: boolean;
  readonly iconVisible: boolean;
  readonly imageUrls: readonly string[];
  readonly videoUrls: readonly string[];
  /** The page's icon pictures, uploads and media viewer; without them nothing can be attached. */
  readonly attachments?: MapFeatureEditorAttachments;
}

/** Nothing when dismissed; `{ delete: true }` for Delete; else the edited values. */
export type MapFeatureEditorAnswer = MapFeatureEditorValues;

export interface MapFeatureEditorPort {
  edit(request: MapFeatureEditorRequest): Promise<MapFeatureEditorAnswer | null>;
}

/** Until a dialog is there every editor closes at once, unanswered. */
export const noMapFeatureEditor: MapFeatureEditorPort = { edit: async () => null };
