/*
 * Lays out the text editor's body: a row for the file name and extension, a row of markdown tools,
 * the target folder and the code area. The parts read one shared text body view model and send
 * actions back to the page state's controllers. The file name is the exception, since its input
 * works directly on the draft's filename controller. When the compact header takes over the name
 * and tools, only the code area remains.
 */
import { useState } from 'react';
import { SiteButton } from '../../../../../core/kit/buttons/site-button';
import {
  MirevantFileMetadataField,
  MirevantFileMetadataInput,
} from '../../../../../core/kit/inputs/mirevant-text-input-field';
import { SiteInputFocusRing } from '../../../../../core/kit/inputs/site-input-focus-ring';
import { SiteSelect } from '../../../../../core/kit/select/site-select';
import { useNotifier } from '../../../../../core/utils/use-notifier';
import { customExtensionValue } from '../controllers/mirevant-editor-names-controller';
import { MirevantEditorCodeArea } from '../kinds/code/mirevant-editor-code-area';
import type { MirevantEditorPageState } from '../mirevant-editor-page-state';

/** The file name and extension row. */
function EditorNameRow({ state }: { state: MirevantEditorPageState }) {
  // Switches and labels come ready-made from the view model, so the rules for when a control is
  // usable are kept there and not in this row.
  const view = useNotifier(state.views.textBody);
  // Focus is kept locally because it only drives the highlight of this row's two fields.
  const [nameFocused, setNameFocused] = useState(false);
  const [extensionFocused, setExtensionFocused] = useState(false);
  const en = view.isEnglish;
  // The custom entry comes last and doubles as the display of an extension that is not offered.
  // With '.md' and '.txt' offered and '.abc' in the draft, the view model gives
  // customExtensionValue as the value and '.abc' as customLabel, so the select shows '.abc'. Once
  // the draft's extension is an offered one, the same entry reads "Custom input" again.
  const options = [
    ...view.extensionOptions.map((extension) => ({ value: extension, label: extension })),
    { value: customExtensionValue, label: view.customLabel },
  ];
  // React's focus and blur events bubble, which lets the div around the select switch the ring on
  // and off without the select reporting its focus.
  return (
    <div className="mirevant-editor-text-body__name-row">
      <div className="mirevant-editor-text-body__name">
        <MirevantFileMetadataInput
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
        <MirevantFileMetadataField label={en ? 'Extension' : '확장자'}>
          <SiteInputFocusRing
            show={extensionFocused}
            color="var(--site-field-focus-border)"
            borderRadius="8px"
          >
            {/* biome-ignore lint/a11y/noStaticElementInteractions: follows the select's focus for its ring */}
            <div onFocus={() => setExtensionFocused(true)} onBlur={() => setExtensionFocused(false)}>
              <SiteSelect
                value={view.extensionValue}
                options={options}
                onChanged={(value) => void state.names.selectExtension(value)}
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
  // A null handler is passed through unchanged; the tools row uses it for an action that is not
  // available at the moment.
  return (
    <SiteButton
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

/** The markdown tools (Insert image, the guide, Preview) and the folder line. */
function EditorTextTools({ state }: { state: MirevantEditorPageState }) {
  const view = useNotifier(state.views.textBody);
  const en = view.isEnglish;
  // The row appears for any previewable extension, but Insert image and the guide need '.md', so
  // another previewable type gets Preview alone. The three are held back by different things:
  // Insert image by loading, saving or an upload, the guide by its own loading, and Preview by
  // loading or saving. The folder line stands outside the row's condition and shows for other
  // extensions too.
  return (
    <>
      {view.markdownTools && (
        <div className="mirevant-editor-text-body__tools" data-testid="mirevant-editor-markdown-tools">
          {view.isMarkdown && (
            <ToolButton
              label={
                view.uploading
                  ? en
                    ? 'Uploading image'
                    : '이미지 업로드 중'
                  : en
                    ? 'Insert image'
                    : '이미지 삽입'
              }
              onPressed={view.controlsEnabled ? () => void state.images.insertFromFile() : null}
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
            onPressed={view.previewEnabled ? () => void state.preview.open() : null}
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

/** The text and code body: name row, tools, folder, the code view. */
export function MirevantEditorTextBody({ state }: { state: MirevantEditorPageState }) {
  // Only this one field is read here; the name row and the tools subscribe to the same view model
  // themselves.
  const { inlineChrome } = useNotifier(state.views.textBody);
  // The code area keeps its place among the children whether or not the two rows are drawn, so
  // React does not remount it when inlineChrome changes.
  return (
    <div className="mirevant-editor-text-body" data-testid="mirevant-editor-text-body">
      {!inlineChrome && <EditorNameRow state={state} />}
      {!inlineChrome && <EditorTextTools state={state} />}
      <MirevantEditorCodeArea state={state} />
    </div>
  );
}
