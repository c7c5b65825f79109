// The feature editor's working copy while it is open: the texts, the icon, the two switches, the
// attachments and the binding. Confirm checks the link and builds the answer; the binding picker's
// choice is taken over and handed to the page at once; attachments upload as they are staged.
import { UserFacingError } from '../../../../core/errors/user-facing-error';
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
  readonly imageUrls: readonly string[];
  readonly videoUrls: readonly string[];
  /** A pick or its uploads run: both attach buttons are inert. */
  readonly uploadingAttachment: boolean;
  readonly attachmentError: string | null;
  readonly urlError: string | null;
}

/** A custom icon of the map as the editor lists it. */
export interface MapFeatureEditorCustomIcon {
  readonly key: string;
  readonly path: string;
  readonly name: string;
  readonly url: string;
}

type StateOwned = 'urlError' | 'uploadingAttachment' | 'attachmentError' | 'imageUrls' | 'videoUrls';

export class MapFeatureEditorDialogState {
  readonly request: MapFeatureEditorRequest;
  readonly #fields: ValueNotifier<MapFeatureEditorFields>;

  #isOpen: () => boolean = () => true;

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
        imageUrls: Object.freeze([...request.imageUrls]),
        videoUrls: Object.freeze([...request.videoUrls]),
        uploadingAttachment: false,
        attachmentError: null,
        urlError: null,
      }),
    );
  }

  /** Steps that finish after the dialog closed change nothing (the dialog tells whether it is open). */
  bindOpenCheck(isOpen: () => boolean): void {
    this.#isOpen = isOpen;
  }

  #replace(change: Partial<MapFeatureEditorFields>): void {
    this.#fields.value = Object.freeze({ ...this.#fields.value, ...change });
  }

  /** The map's custom icons with their choice keys, in the page's order. */
  get customIcons(): readonly MapFeatureEditorCustomIcon[] {
    return this.request.customIcons.map((icon) => {
      const path = icon.path ?? '';
      return { key: `custom:${path}`, path, name: icon.name ?? '', url: icon.url ?? '' };
    });
  }

  chooseCustomIcon(icon: MapFeatureEditorCustomIcon): void {
    this.chooseIcon(icon.key, '', icon.url);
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

  set(change: Partial<Omit<MapFeatureEditorFields, StateOwned>>): void {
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

  /** The attachment at `index` of a section leaves its list; the last attachment error goes too. */
  removeAttachment(isVideo: boolean, index: number): void {
    const f = this.#fields.value;
    const list = isVideo ? f.videoUrls : f.imageUrls;
    if (index < 0 || index >= list.length) return;
    const rest = Object.freeze(list.filter((_, at) => at !== index));
    this.#replace(
      isVideo ? { videoUrls: rest, attachmentError: null } : { imageUrls: rest, attachmentError: null },
    );
  }

  /**
   * A section's attach button: the staging dialog for its kind, whose files upload at once into
   * the folder named after the feature. Staged videos join the videos and everything else the
   * images, whichever section asked. One pick at a time.
   */
  async pickAttachments(isVideo: boolean): Promise<void> {
    const host = this.request.attachments;
    const start = this.#fields.value;
    if (start.uploadingAttachment || !host?.showStage) return;
    this.#replace({ uploadingAttachment: true, attachmentError: null });
    const folder = start.name.trim() === '' ? 'untitled' : start.name.trim();
    try {
      const result = await host.showStage({
        video: isVideo,
        title: isVideo ? this.#t('영상 첨부', 'Attach Video') : this.#t('이미지 첨부', 'Attach Image'),
        onUploadFile: (file) => host.uploadAttachment(file, folder),
        onPickDriveFile: (entry) => host.uploadMirevantAttachment(entry, folder),
      });
      if (!this.#isOpen() || result === null) return;
      const images: string[] = [];
      const videos: string[] = [];
      for (const item of result.uploads) {
        const url = item.url;
        if (typeof url !== 'string' || url === '') continue;
        (item.kind === 'video' ? videos : images).push(url);
      }
      const now = this.#fields.value;
      this.#replace({
        imageUrls: Object.freeze([...now.imageUrls, ...images]),
        videoUrls: Object.freeze([...now.videoUrls, ...videos]),
        attachmentError: result.error,
      });
    } catch (error) {
      if (this.#isOpen()) {
        this.#replace({
          attachmentError: UserFacingError.message(error, this.request.isEnglish ? 'en' : 'ko'),
        });
      }
    } finally {
      if (this.#isOpen()) this.#replace({ uploadingAttachment: false });
    }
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
      imageUrls: [...f.imageUrls],
      videoUrls: [...f.videoUrls],
      ...(r.showUrlFields ? { urlLabel: f.urlLabel.trim(), url: normalized ?? '' } : {}),
      ...(r.showBinding ? { bindFid: f.bindingFid, bindRole: f.bindingRole } : {}),
    };
  }
}
