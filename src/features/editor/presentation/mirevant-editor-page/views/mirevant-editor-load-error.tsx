/*
 * Shows why the editor did not load, with a single button that leaves the page through the same
 * cancel action as the toolbar.
 */
import { SiteButton } from '../../../../../core/kit/buttons/site-button';
import type { MirevantEditorPageState } from '../mirevant-editor-page-state';
import { MirevantEditorHeaderIcon } from './mirevant-editor-header-icons';

/** A failed load: its reason and the way back. */
export function MirevantEditorLoadError(props: { state: MirevantEditorPageState; message: string }) {
  const en = props.state.context.isEnglish();
  // An empty message is a real case: the page view model turns a failed load without an error text
  // into '', while null there means no failure. The general sentence then stands in, so the
  // paragraph is not blank.
  const text =
    props.message !== ''
      ? props.message
      : en
        ? 'The editor could not be loaded.'
        : '편집기를 불러오지 못했습니다.';
  return (
    <div className="mirevant-editor-load-error" data-testid="mirevant-editor-load-error">
      <span className="mirevant-editor-load-error__icon">
        <MirevantEditorHeaderIcon name="error" size={40} />
      </span>
      <p className="mirevant-editor-load-error__message">{text}</p>
      <SiteButton
        variant="secondary"
        height={36}
        padding={[16, 8]}
        onPressed={() => void props.state.leave.cancel()}
        testId="mirevant-editor-load-error-back"
      >
        {en ? 'Back' : '돌아가기'}
      </SiteButton>
    </div>
  );
}
