/*
 * Opens the modal form for one marker or zone and resolves with what the user decided. Each
 * opening gets its own state object, and the view draws from that object's fields and sends edits
 * back to it, so a change shows up through the notifier's next render. Confirm closes with the
 * answer the state builds, Delete closes with a delete mark, and Cancel or the header's close
 * button gives no answer, which the caller receives as null. A binding choice and attachment
 * uploads do not wait for Confirm: they take effect while the form is open, and Cancel does not
 * take them back here.
 */
import '@fontsource/noto-color-emoji/400.css';
import '@fontsource/noto-emoji/400.css';
import { useEffect, useRef } from 'react';
import { SiteButton } from '../../../../core/kit/buttons/site-button';
import type { SiteDialogHost, SiteOpenDialog } from '../../../../core/kit/dialogs/site-dialog-host';
import { SiteDialogHeader } from '../../../../core/kit/dialogs/site-dialog-parts';
import { SiteDialogShell, useSiteViewport } from '../../../../core/kit/dialogs/site-dialog-shell';
import {
  SiteHtmlLengthLimitingTextInputFormatter,
  siteNoComposing,
} from '../../../../core/kit/inputs/site-html-length-limiting-text-input-formatter';
import { SiteTooltip } from '../../../../core/kit/tooltip/site-tooltip';
import { useNotifier } from '../../../../core/utils/use-notifier';
import { MapBindingPickerDialog } from '../map-binding-picker-dialog/map-binding-picker-dialog';
import { useMapEmojiFamily } from '../map-fragments/map-emoji-faces';
import { mapPresetIcons } from '../map-fragments/map-preset-icons';
import type {
  MapFeatureEditorAnswer,
  MapFeatureEditorRequest,
} from '../map-viewer-page/map-feature-editor-port';
import { MapFeatureEditorDialogState } from './map-feature-editor-dialog-state';
import { MapFeatureIconChoice } from './map-feature-icon-choice';
import { MapFeatureMediaSection } from './map-feature-media-section';
import { MapFeatureOptionToggle } from './map-feature-option-toggle';
import './map-feature-editor-dialog.css';

/**
 * Stands in when the request carries no attachment host. It lives outside the component so that
 * both media sections get the same function on each render instead of a new one.
 */
const noHeaders = async () => ({});
/** The action row's buttons. */
const actionLook = { height: 34, padding: [13, 9] as const, radius: 8, fontSize: 16 };
const pageNameLimit = new SiteHtmlLengthLimitingTextInputFormatter(120);

/** The page name as typed, cut to 120 UTF-16 units without splitting a character. */
function limitPageName(previous: string, input: HTMLInputElement): string {
  // The DOM types the caret offsets as nullable. A missing offset counts as the end of the typed
  // text, so with "abcde" it becomes 5.
  const at = (offset: number | null) => offset ?? input.value.length;
  // Only the old string is at hand, so its caret is assumed to be at its end, and both values are
  // passed as not composing. Just the resulting text is used; the selection that comes with it is
  // dropped.
  return pageNameLimit.formatEditUpdate(
    {
      text: previous,
      selection: { base: previous.length, extent: previous.length },
      composing: siteNoComposing,
    },
    {
      text: input.value,
      selection: { base: at(input.selectionStart), extent: at(input.selectionEnd) },
      composing: siteNoComposing,
    },
  ).text;
}

/**
 * Hover repeats the resting colour, so the delete button keeps its danger colour under the
 * pointer.
 */
const deleteScheme = {
  foreground: 'var(--map-feature-danger)',
  hoverForeground: 'var(--map-feature-danger)',
} as const;

/** The editor of one marker's or zone's properties; its answer goes back to the map page. */
export const MapFeatureEditorDialog = {
  // Resolves with the confirmed answer or the delete mark, and with null when the dialog ends
  // without either. A rejection from the dialog host passes through to the caller after the
  // cleanup below.
  async show(
    dialogs: Pick<SiteDialogHost, 'showDialog'>,
    request: MapFeatureEditorRequest,
  ): Promise<MapFeatureEditorAnswer | null> {
    const state = new MapFeatureEditorDialogState(request);
    // Shared by the closures below, so switching it off once is seen by each open check already
    // handed to the state.
    let open = true;
    // The dialog object does not exist until the host calls build, so the local flag alone answers
    // until then.
    state.bindOpenCheck(() => open);
    try {
      const result = await dialogs.showDialog<MapFeatureEditorAnswer>({
        testId: 'map-feature-editor-dialog',
        build: (dialog) => {
          // Replaces the first check with a stricter one: the dialog must still report itself open
          // and this call must still be waiting for it. The state asks after an upload finishes;
          // once either part is false, the late result leaves the fields untouched.
          state.bindOpenCheck(() => open && dialog.isOpen);
          return <MapFeatureEditorView state={state} dialog={dialog} dialogs={dialogs} />;
        },
      });
      // Closing without a value leaves nothing to return, and callers are promised null for that
      // case rather than undefined.
      return result ?? null;
    } finally {
      // In the finally block, so the state also counts as closed when showing the dialog fails.
      open = false;
    }
  },
};

/**
 * Hidden from assistive technology, as is the eye below; the toggle that receives the drawing is
 * given its name as a separate label.
 */
function PointerIcon() {
  return (
    <svg viewBox="0 0 20 20" width="22" height="22" aria-hidden="true">
      <path d="M8 3 L13 10 L10 10.4 L12 16 L9.8 16.8 L7.8 11.3 L5.4 13.2 Z" />
    </svg>
  );
}

function EyeIcon() {
  return (
    <svg viewBox="0 0 20 20" width="22" height="22" aria-hidden="true">
      <ellipse cx="10" cy="10" rx="8" ry="5" />
      <circle cx="10" cy="10" r="2.5" />
    </svg>
  );
}

/**
 * The inputs are controlled: their values come from the state's fields, and the view keeps no
 * second copy. Optional parts follow the request's flags, so a hidden link row also has no place
 * for a link error.
 */
function MapFeatureEditorView({
  state,
  dialog,
  dialogs,
}: {
  readonly state: MapFeatureEditorDialogState;
  readonly dialog: SiteOpenDialog<MapFeatureEditorAnswer>;
  /**
   * Passed along so the binding picker can open through the same host while the editor stays up.
   */
  readonly dialogs: Pick<SiteDialogHost, 'showDialog'>;
}) {
  const r = state.request;
  // A frozen snapshot for this render. It does not change under a handler that waits, so code
  // running after an await must read the state's fields again.
  const f = useNotifier(state.fields);
  const viewport = useSiteViewport();
  const nameRef = useRef<HTMLInputElement | null>(null);
  const emojiFamily = useMapEmojiFamily();
  const host = r.attachments;
  // Props common to the image and the video section. The uploading flag is one for both, so a pick
  // started in either section holds back the attach button of the other too.
  const media = {
    isEnglish: r.isEnglish,
    uploading: f.uploadingAttachment,
    siteOrigin: host?.siteOrigin ?? '',
    loadMediaHeaders: host?.loadMediaHeaders ?? noHeaders,
  };
  const t = (ko: string, en: string) => (r.isEnglish ? en : ko);
  // Focus waits for the next animation frame, and the cleanup cancels it if the form goes away
  // first. The empty dependency list limits this to mounting; otherwise each keystroke's render
  // would pull focus back to the name field.
  useEffect(() => {
    const frame = requestAnimationFrame(() => nameRef.current?.focus());
    return () => cancelAnimationFrame(frame);
  }, []);
  // Used by the Confirm button and by Enter in the name field. A null answer means the link was
  // refused: the state has already set the error text, and the dialog must stay open to show it.
  const confirm = () => {
    const answer = state.confirm();
    if (answer !== null) dialog.close(answer);
  };
  // The picker starts from the binding held in the state at the press, including one chosen
  // earlier in this same opening.
  const openPicker = async () => {
    const result = await MapBindingPickerDialog.show(dialogs, {
      isEnglish: r.isEnglish,
      candidates: r.bindingCandidates,
      initialPartnerId: state.fields.value.bindingFid,
      initialRole: state.fields.value.bindingRole,
    });
    // A null result means the picker gave no choice, so the binding stays; a result whose
    // selection is null goes on and clears it. The editor may also have closed in the meantime,
    // and taking the result then would still call the page's binding callback.
    if (result === null || !dialog.isOpen) return;
    state.takeBindingPickerResult(result);
  };
  // Leaves 32 pixels of the screen's width free and stops at 500: a 390 wide screen gives 358, a
  // 1200 wide one gives 500. The outer maximum keeps a screen narrower than 32 from producing a
  // negative width.
  const width = Math.max(0, Math.min(500, viewport.screen.width - 32));
  return (
    <SiteDialogShell
      width={500}
      surfaceKey="map-feature-surface"
      shadowColor="rgb(0 0 0 / 18%)"
      shadowBlurRadius={24}
      shadowOffset={{ x: 0, y: 4 }}
    >
      <div
        className="map-feature-editor"
        data-testid="map-feature-modal"
        style={{ width, maxHeight: Math.max(0, viewport.screen.height - 32) }}
      >
        <SiteDialogHeader
          title={state.title}
          closeLabel={t('닫기', 'Close')}
          onClose={() => dialog.close()}
          closeTestId="map-feature-close"
          titleFontSize={22}
          titleLineHeight={1.2}
        />
        <fieldset className="map-feature-editor__icon-set">
          <legend className="map-feature-editor__label">{t('아이콘', 'Icon')}</legend>
          <div className="map-feature-editor__icons">
            {mapPresetIcons.map((icon) => (
              <MapFeatureIconChoice
                key={icon.key}
                name={icon.key}
                testId={`map-feature-icon-${icon.key}`}
                selected={f.iconKey === icon.key}
                emoji={icon.emoji}
                emojiFamily={emojiFamily}
                onTap={() => state.chooseIcon(icon.key, icon.emoji, '')}
              />
            ))}
            {state.customIcons.map((icon) => (
              <MapFeatureIconChoice
                key={icon.key}
                name={icon.name}
                testId={`map-feature-custom-icon-${icon.path}`}
                selected={f.iconKey === icon.key}
                imageBytes={host?.customIconBytes.get(icon.path) ?? null}
                url={icon.url === '' ? null : icon.url}
                path={icon.path}
                onTap={() => state.chooseCustomIcon(icon)}
              />
            ))}
          </div>
        </fieldset>
        {!r.isZone && (
          <label className="map-feature-editor__label" htmlFor="map-feature-name">
            {t('이름', 'Name')}
          </label>
        )}
        <input
          id="map-feature-name"
          ref={nameRef}
          className="map-feature-editor__field"
          data-testid="map-feature-name-field"
          value={f.name}
          placeholder={state.nameHint}
          aria-label={state.nameHint}
          onChange={(event) => state.set({ name: event.target.value })}
          onKeyDown={(event) => {
            // Enter while a Korean syllable is being composed only ends the syllable.
            if (event.key === 'Enter' && !event.nativeEvent.isComposing) confirm();
          }}
        />
        <label className="map-feature-editor__label" htmlFor="map-feature-description">
          {t('설명', 'Description')}
        </label>
        <textarea
          id="map-feature-description"
          className="map-feature-editor__field map-feature-editor__description"
          data-testid="map-feature-description-field"
          rows={3}
          value={f.desc}
          placeholder={t('설명 (선택)', 'Description (optional)')}
          onChange={(event) => state.set({ desc: event.target.value })}
        />
        {r.showUrlFields && (
          <>
            <div className="map-feature-editor__link-row">
              <div className="map-feature-editor__column">
                <label className="map-feature-editor__label" htmlFor="map-feature-url-label">
                  {t('페이지 이름', 'Page name')}
                </label>
                <input
                  id="map-feature-url-label"
                  className="map-feature-editor__field"
                  data-testid="map-feature-url-label-field"
                  value={f.urlLabel}
                  placeholder={t('페이지 이름 (선택)', 'Page name (optional)')}
                  onChange={(event) => state.set({ urlLabel: limitPageName(f.urlLabel, event.target) })}
                />
              </div>
              <div className="map-feature-editor__column">
                <label className="map-feature-editor__label" htmlFor="map-feature-url">
                  URL
                </label>
                <input
                  id="map-feature-url"
                  className="map-feature-editor__field"
                  data-testid="map-feature-url-field"
                  type="url"
                  inputMode="url"
                  autoCorrect="off"
                  autoCapitalize="off"
                  spellCheck={false}
                  value={f.url}
                  placeholder="https://example.com"
                  onChange={(event) => state.set({ url: event.target.value })}
                />
              </div>
            </div>
            {f.urlError !== null && (
              <div className="map-feature-editor__error" data-testid="map-feature-url-error" role="alert">
                {f.urlError}
              </div>
            )}
          </>
        )}
        <MapFeatureMediaSection
          {...media}
          title={t('이미지', 'Image')}
          attachLabel={t('이미지 첨부', 'Attach Image')}
          urls={f.imageUrls}
          isVideo={false}
          resolveUrl={(stored) => host?.resolveAttachmentUrl(stored, false) ?? ''}
          onAttach={() => void state.pickAttachments(false)}
          onRemove={(index) => state.removeAttachment(false, index)}
          onOpen={(stored) => void host?.showAttachment(stored, false)}
        />
        <MapFeatureMediaSection
          {...media}
          title={t('영상', 'Video')}
          attachLabel={t('영상 첨부', 'Attach Video')}
          urls={f.videoUrls}
          isVideo
          resolveUrl={(stored) => host?.resolveAttachmentUrl(stored, true) ?? ''}
          onAttach={() => void state.pickAttachments(true)}
          onRemove={(index) => state.removeAttachment(true, index)}
          onOpen={(stored) => void host?.showAttachment(stored, true)}
        />
        {f.attachmentError !== null && (
          <div className="map-feature-editor__error" data-testid="map-feature-attachment-error" role="alert">
            {f.attachmentError}
          </div>
        )}
        {r.showBinding && (
          <div className="map-feature-editor__binding" data-testid="map-feature-binding-display">
            {state.bindingDisplay}
          </div>
        )}
        <div className="map-feature-editor__actions">
          {r.canDelete && (
            <SiteButton
              {...actionLook}
              onPressed={() => dialog.close({ delete: true })}
              testId="map-feature-delete"
              colorScheme={deleteScheme}
            >
              {t('삭제', 'Delete')}
            </SiteButton>
          )}
          {r.showFeatureOptions && (
            <>
              <MapFeatureOptionToggle
                label={t('클릭 가능', 'Clickable')}
                icon={<PointerIcon />}
                value={f.clickable}
                onChanged={(clickable) => state.set({ clickable })}
                testId="map-feature-toggle-clickable"
              />
              <MapFeatureOptionToggle
                label={r.isZone ? t('아이콘/구역 표시', 'Show Icon/Zone') : t('아이콘 표시', 'Show Icon')}
                icon={<EyeIcon />}
                value={f.iconVisible}
                onChanged={(iconVisible) => state.set({ iconVisible })}
                testId="map-feature-toggle-icon-visible"
              />
            </>
          )}
          {r.showBinding && (
            <SiteTooltip message={t('다른 아이콘/구역과 연결', 'Link to another icon/zone')}>
              <SiteButton {...actionLook} onPressed={() => void openPicker()} testId="map-feature-bind">
                {t('바인딩', 'Link')}
              </SiteButton>
            </SiteTooltip>
          )}
          {/* Cancel and Confirm keep together at the end, also when the row wraps. */}
          <span className="map-feature-editor__end">
            <SiteButton {...actionLook} onPressed={() => dialog.close()} testId="map-feature-cancel">
              {t('취소', 'Cancel')}
            </SiteButton>
            <SiteButton {...actionLook} variant="primary" onPressed={confirm} testId="map-feature-confirm">
              {t('확인', 'Confirm')}
            </SiteButton>
          </span>
        </div>
      </div>
    </SiteDialogShell>
  );
}
