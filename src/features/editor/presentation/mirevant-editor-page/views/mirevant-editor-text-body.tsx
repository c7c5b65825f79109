import { useEffect, useRef, useState } from 'react';
import { SiteButton } from '../../../../../core/kit/buttons/site-button';
import {
  MirevantFileMetadataField,
  MirevantFileMetadataInput,
} from '../../../../../core/kit/inputs/mirevant-text-input-field';
import { SiteInputFocusRing } from '../../../../../core/kit/inputs/site-input-focus-ring';
import { SiteSelect } from '../../../../../core/kit/select/site-select';
import { useSiteDocumentIsDark } from '../../../../../core/theme/use-site-document-theme';
import { useNotifier } from '../../../../../core/utils/use-notifier';
import type { MirevantEditorPageState } from '../mirevant-editor-page-state';
import { customExtensionValue } from '../wiring/mirevant-editor-page-view-models';

/** The file name and extension row. */
function EditorNameRow({ state }: { state: MirevantEditorPageState }) {
  const view = useNotifier(state.views.textBody);
  const isDark = useSiteDocumentIsDark();
  const [nameFocused, setNameFocused] = useState(false);
  const [extensionFocused, setExtensionFocused] = useState(false);
  const en = view.isEnglish;
  const options = [
    ...view.extensionOptions.map((extension) => ({ value: extension, label: extension })),
    { value: customExtensionValue, label: view.customLabel },
  ];
  return (
    <div className="mirevant-editor-text-body__name-row">
      <div className="mirevant-editor-text-body__name">
        <MirevantFileMetadataInput
          isDark={isDark}
          label={en ? 'File name' : '파일명'}
          controller={state.draft.filename}
          focused={nameFocused}
          onFocusChange={setNameFocused}
          hintText={en ? 'Include extension' : '확장자 포함'}
          fieldKey="mirevant-editor-filename-input"
          height={42}
        />
      </div>
      <div className="mirevant-editor-text-body__extension">
        <MirevantFileMetadataField label={en ? 'Extension' : '확장자'} isDark={isDark}>
          <SiteInputFocusRing
            show={extensionFocused}
            color="var(--site-field-focus-border)"
            borderRadius="8px"
          >
            {/* biome-ignore lint/a11y/noStaticElementInteractions: follows the select's focus for its ring */}
            <div onFocus={() => setExtensionFocused(true)} onBlur={() => setExtensionFocused(false)}>
              <SiteSelect
                isDark={isDark}
                value={view.extensionValue}
                options={options}
                // The custom extension dialog comes with the extension fields; until then an
                // offered extension is taken as it is.
                onChanged={(value) => {
                  if (value !== customExtensionValue) state.draft.setExtension(value);
                }}
                enabled={view.controlsEnabled}
                testId="mirevant-editor-extension-select"
                width={Number.POSITIVE_INFINITY}
                height={42}
                semanticLabel={en ? 'Extension' : '확장자'}
              />
            </div>
          </SiteInputFocusRing>
        </MirevantFileMetadataField>
      </div>
    </div>
  );
}

/** One button of the markdown tools row. */
function ToolButton(props: { label: string; onPressed: (() => void) | null; testId: string }) {
  const isDark = useSiteDocumentIsDark();
  return (
    <SiteButton
      isDark={isDark}
      variant="secondary"
      height={32}
      padding={[12, 6]}
      onPressed={props.onPressed}
      testId={props.testId}
    >
      {props.label}
    </SiteButton>
  );
}

/** The markdown tools and the folder line; image insertion and the preview come with their dialogs. */
function EditorTextTools({ state }: { state: MirevantEditorPageState }) {
  const view = useNotifier(state.views.textBody);
  const en = view.isEnglish;
  return (
    <>
      {view.markdownTools && (
        <div className="mirevant-editor-text-body__tools" data-testid="mirevant-editor-markdown-tools">
          {view.isMarkdown && (
            <ToolButton
              label={en ? 'Insert image' : '이미지 삽입'}
              onPressed={null}
              testId="mirevant-editor-markdown-image-upload"
            />
          )}
          {view.isMarkdown && (
            <ToolButton
              label={en ? 'Markdown Guide' : '마크다운 가이드'}
              onPressed={view.guideLoading ? null : () => void state.chrome.openMarkdownGuide()}
              testId="mirevant-editor-markdown-guide"
            />
          )}
          <ToolButton
            label={en ? 'Preview' : '미리보기'}
            onPressed={null}
            testId="mirevant-editor-preview-button"
          />
        </div>
      )}
      {view.directory !== '' && (
        <div className="mirevant-editor-text-body__directory" data-testid="mirevant-editor-directory">
          {view.directory}
        </div>
      )}
    </>
  );
}

/** The text itself; a Find press puts the focus in it. */
function EditorTextArea({ state }: { state: MirevantEditorPageState }) {
  const content = useNotifier(state.draft.content);
  const searchRequests = useNotifier(state.chrome.searchRequests);
  const area = useRef<HTMLTextAreaElement | null>(null);
  useEffect(() => {
    if (searchRequests > 0) area.current?.focus();
  }, [searchRequests]);
  // The picture-in-picture draft reads the selection and the scroll offset from here.
  useEffect(() => {
    const pip = state.pip;
    pip.textView = {
      selection: () => ({ start: area.current?.selectionStart ?? 0, end: area.current?.selectionEnd ?? 0 }),
      scrollTop: () => area.current?.scrollTop ?? 0,
    };
    return () => {
      pip.textView = null;
    };
  }, [state]);
  return (
    <textarea
      ref={area}
      className="mirevant-editor-text-body__content"
      data-testid="mirevant-editor-content"
      value={content}
      spellCheck={false}
      aria-label={state.context.isEnglish() ? 'Content' : '내용'}
      onChange={(event) => state.draft.setContent(event.target.value)}
    />
  );
}

/** The text and code body: name row, tools, folder, text. */
export function MirevantEditorTextBody({ state }: { state: MirevantEditorPageState }) {
  const { inlineChrome } = useNotifier(state.views.textBody);
  return (
    <div className="mirevant-editor-text-body" data-testid="mirevant-editor-text-body">
      {!inlineChrome && <EditorNameRow state={state} />}
      {!inlineChrome && <EditorTextTools state={state} />}
      <EditorTextArea state={state} />
    </div>
  );
}
