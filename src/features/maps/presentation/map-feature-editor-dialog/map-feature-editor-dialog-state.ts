// The feature editor's working copy while it is open: the texts, the icon, the two switches and
// the binding. Confirm checks the link and builds the answer; the binding picker's choice is taken
// over and handed to the page at once. Attachments travel through unchanged.
import { type ReadonlyNotifier, ValueNotifier } from '../../../../core/utils/notifier';
import type { MapFeatureBindingSelection } from '../../domain/map-feature-binding-policy';
import { MapFeatureLinkPolicy } from '../../domain/map-feature-link-policy';
import type { MapBindingPickerResult } from '../map-binding-picker-dialog/map-binding-picker-state';
import type {
  MapFeatureEditorAnswer,
  MapFeatureEditorRequest,
} from '../map-viewer-page/map-feature-editor-port';

export interface MapFeatureEditorFields {
  readonly name: string;
  readonly desc: string;
  readonly urlLabel: string;
  readonly url: string;
  readonly iconKey: string;
  readonly emoji: string;
  readonly iconUrl: string;
  readonly clickable: boolean;
  readonly iconVisible: boolean;
  readonly bindingFid: string | null;
  readonly bindingRole: string;
  readonly urlError: string | null;
}

export class MapFeatureEditorDialogState {
  readonly request: MapFeatureEditorRequest;
  readonly #fields: ValueNotifier<MapFeatureEditorFields>;

  constructor(request: MapFeatureEditorRequest) {
    this.request = request;
    this.#fields = new ValueNotifier<MapFeatureEditorFields>(
      Object.freeze({
        name: request.name,
        desc: request.desc,
        urlLabel: request.urlLabel,
        url: request.url,
        iconKey: request.iconKey,
        emoji: request.emoji,
        iconUrl: request.iconUrl,
        clickable: request.clickable,
        iconVisible: request.iconVisible,
        bindingFid: request.bindingFid,
        bindingRole: request.bindingRole,
        urlError: null,
      }),
    );
  }

  get fields(): ReadonlyNotifier<MapFeatureEditorFields> {
    return this.#fields;
  }

  #t(ko: string, en: string): string {
    return this.request.isEnglish ? en : ko;
  }

  get title(): string {
    const r = this.request;
    return (
      r.titleOverride ?? (r.isZone ? this.#t('구역 정보', 'Zone Info') : this.#t('마커 정보', 'Marker Info'))
    );
  }

  get nameHint(): string {
    const r = this.request;
    return (
      r.nameHintOverride ??
      (r.isZone ? this.#t('이름을 입력하세요', 'Enter a name') : this.#t('마커 이름', 'Marker name'))
    );
  }

  set(change: Partial<Omit<MapFeatureEditorFields, 'urlError'>>): void {
    const next = { ...this.#fields.value, ...change };
    // A changed address clears the error it was refused with.
    if (change.url !== undefined && change.url !== this.#fields.value.url) next.urlError = null;
    this.#fields.value = Object.freeze(next);
  }

  chooseIcon(iconKey: string, emoji: string, iconUrl: string): void {
    this.set({ iconKey, emoji, iconUrl });
  }

  /** "Binding: [마커] name" for a listed partner; empty otherwise. */
  get bindingDisplay(): string {
    const id = this.#fields.value.bindingFid;
    if (id === null || id === '') return '';
    const candidate = this.request.bindingCandidates.find((entry) => entry.id === id);
    return candidate ? `${this.#t('바인딩: ', 'Binding: ')}${candidate.label}` : '';
  }

  /** The picker closed with a result: the editor shows it and the page applies it at once. */
  takeBindingPickerResult(result: MapBindingPickerResult): void {
    const selection: MapFeatureBindingSelection | null = result.selection;
    this.set({ bindingFid: selection?.fid ?? null, bindingRole: selection?.role ?? 'target' });
    this.request.onBindingChanged(selection);
  }

  /** Confirm's answer, or null (the dialog stays open) when the link is no http or https address. */
  confirm(): MapFeatureEditorAnswer | null {
    const f = this.#fields.value;
    const r = this.request;
    const typed = f.url.trim();
    const normalized = typed === '' ? '' : MapFeatureLinkPolicy.normalizeUrl(typed);
    if (r.showUrlFields && normalized === null) {
      this.#fields.value = Object.freeze({
        ...f,
        urlError: this.#t('http 또는 https 주소를 입력해주세요.', 'Enter an http or https URL.'),
      });
      return null;
    }
    return {
      name: f.name.trim(),
      desc: f.desc.trim(),
      iconKey: f.iconKey,
      emoji: f.emoji,
      iconUrl: f.iconUrl,
      clickable: f.clickable,
      iconVisible: f.iconVisible,
      imageUrls: [...r.imageUrls],
      videoUrls: [...r.videoUrls],
      ...(r.showUrlFields ? { urlLabel: f.urlLabel.trim(), url: normalized ?? '' } : {}),
      ...(r.showBinding ? { bindFid: f.bindingFid, bindRole: f.bindingRole } : {}),
    };
  }
}
