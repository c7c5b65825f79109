import type { SiteTextEditingController } from '../../../../core/kit/inputs/site-text-editing-controller';
import { useSiteTextInputBinding } from '../../../../core/kit/inputs/site-text-input';
import '../../../../core/kit/media/mirevant-video-editor-palette.generated.css';
import './mirevant-editor-text-style-fields.css';

export interface MirevantVideoEditorTextAreaProps {
  /** The caller's; the text area only edits it. */
  readonly controller: SiteTextEditingController;
  readonly fieldKey?: string;
  readonly enabled: boolean;
  readonly hintText: string;
  readonly onChanged: (text: string) => void;
}

const noFormatters: readonly never[] = [];

/** The subtitle text input of the video editor: three lines, a hover border and a focus ring outside. */
export function MirevantVideoEditorTextArea(props: MirevantVideoEditorTextAreaProps) {
  const binding = useSiteTextInputBinding(props.controller, noFormatters, props.onChanged, undefined);
  return (
    <div className="mirevant-video-text-area" data-enabled={props.enabled ? 'true' : 'false'}>
      <textarea
        ref={(element) => binding.setElement(element)}
        className="mirevant-video-text-area__input"
        data-testid={props.fieldKey}
        rows={3}
        disabled={!props.enabled}
        placeholder={props.hintText}
        aria-label={props.hintText}
        defaultValue={props.controller.text}
      />
    </div>
  );
}
