/*
 * Renders the resize dialog and turns its outcome into a promise. The component keeps no state of
 * its own: typing, the ratio lock and the unit go to the state object, whose `view` notifier
 * brings the new values back for the next render. Apply closes with a size only if the state
 * accepts it, and Cancel closes without one.
 */
import type { SiteDialogHost } from '../../../../core/kit/dialogs/site-dialog-host';
import { SiteCheckbox } from '../../../../core/kit/toggles/site-checkbox';
import { SiteRadio, SiteRadioGroup } from '../../../../core/kit/toggles/site-radio';
import { useNotifier } from '../../../../core/utils/use-notifier';
import type {
  MirevantImageResizeUnit,
  MirevantImageSize,
} from '../../domain/image-editor/mirevant-image-editor-resize-policy';
import { MirevantImageEditorDialogFrame } from './mirevant-image-editor-dialog-frame';
import type { MirevantImageResizeDialogState } from './mirevant-image-resize-dialog-state';

/** Shows the resize dialog over a black barrier at 24 %; answers the size on Apply. */
export function showMirevantImageResizeDialog(
  dialogs: Pick<SiteDialogHost, 'showDialog'>,
  state: MirevantImageResizeDialogState,
): Promise<MirevantImageSize | undefined> {
  // The promise settles with whatever `close` was given, so a dialog left without a size answers
  // undefined, which `resizeImage` takes as no change.
  return dialogs.showDialog<MirevantImageSize>({
    testId: 'image-resize-dialog',
    build: (dialog) => <MirevantImageResizeDialog state={state} onClose={(size) => dialog.close(size)} />,
  });
}

function DimensionField(props: {
  axis: 'width' | 'height';
  label: string;
  value: string;
  unit: MirevantImageResizeUnit;
  onChanged: (text: string) => void;
  onSubmitted: () => void;
}) {
  // The id ties the label to its input. It depends on the axis alone, so it is unique only while a
  // single resize dialog is on the page.
  const id = `image-resize-${props.axis}`;
  return (
    <div className="mirevant-image-dialog__dimension">
      <label className="mirevant-image-dialog__dimension-label" htmlFor={id}>
        {props.label}
      </label>
      <input
        id={id}
        className="mirevant-image-dialog__field"
        data-testid={`image-resize-${props.axis}`}
        inputMode="decimal"
        placeholder={props.label}
        value={props.value}
        onChange={(event) => props.onChanged(event.currentTarget.value)}
        onKeyDown={(event) => {
          // An Enter that confirms text in an input method, as with Korean, must not apply the
          // dialog. The composing flag is read from the native event because React's own keyboard
          // event does not carry it.
          if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
          event.preventDefault();
          props.onSubmitted();
        }}
      />
      <span className="mirevant-image-dialog__unit">{props.unit === 'percent' ? '%' : 'px'}</span>
    </div>
  );
}

function MirevantImageResizeDialog({
  state,
  onClose,
}: {
  state: MirevantImageResizeDialogState;
  onClose: (size?: MirevantImageSize) => void;
}) {
  // One subscription covers fields, unit and lock. With the lock on, an edit of the width can
  // rewrite the height too, and both reach the inputs in the same render; a unit change refills
  // both fields from the image's size, dropping what was typed.
  const view = useNotifier(state.view);
  const en = view.isEnglish;
  const apply = () => {
    // A refused size comes back as null after the state has shown its message. The dialog then
    // stays open with the typed text, so the user can correct it.
    const size = state.submit();
    if (size) onClose(size);
  };
  // Wrapping the radio in its label makes the text clickable as well. The choice itself is
  // reported by the surrounding group, which calls `setUnit`.
  const unitOption = (unit: MirevantImageResizeUnit, label: string) => (
    // biome-ignore lint/a11y/noLabelWithoutControl: the radio input is inside
    <label className="mirevant-image-dialog__option">
      <SiteRadio value={unit} testId={`image-resize-unit-${unit}`} />
      <span>{label}</span>
    </label>
  );
  // Closing without a size discards the fields and the unit, but a changed ratio lock remains,
  // because that notifier belongs to the editor and not to this dialog.
  return (
    <MirevantImageEditorDialogFrame
      surfaceKey="image-resize-dialog-surface"
      title={en ? 'Resize image' : '크기 조정'}
      isEnglish={en}
      onClose={() => onClose()}
      primaryLabel={en ? 'Apply' : '변경'}
      primaryTestId="image-resize-apply"
      cancelTestId="image-resize-cancel"
      onPrimary={apply}
    >
      <div className="mirevant-image-dialog__body">
        <div className="mirevant-image-dialog__dimensions">
          <DimensionField
            axis="width"
            label={en ? 'Width' : '너비'}
            value={view.width}
            unit={view.unit}
            onChanged={(text) => state.edit('width', text)}
            onSubmitted={apply}
          />
          <DimensionField
            axis="height"
            label={en ? 'Height' : '높이'}
            value={view.height}
            unit={view.unit}
            onChanged={(text) => state.edit('height', text)}
            onSubmitted={apply}
          />
        </div>
        {/* biome-ignore lint/a11y/noLabelWithoutControl: the checkbox input is inside */}
        <label className="mirevant-image-dialog__option">
          <SiteCheckbox
            value={view.keepAspectRatio}
            onChanged={(value) => state.setKeepAspectRatio(value)}
            checkboxKey="image-resize-keep-ratio"
          />
          <span>{en ? 'Lock aspect ratio' : '비율 유지'}</span>
        </label>
        <SiteRadioGroup
          value={view.unit}
          onChanged={(unit) => state.setUnit(unit)}
          ariaLabel={en ? 'Unit' : '단위'}
        >
          <div className="mirevant-image-dialog__units">
            {unitOption('pixels', 'px')}
            {unitOption('percent', '%')}
          </div>
        </SiteRadioGroup>
      </div>
    </MirevantImageEditorDialogFrame>
  );
}
