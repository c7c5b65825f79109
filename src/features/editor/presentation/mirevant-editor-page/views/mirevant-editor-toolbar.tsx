/*
 * Builds the full-size editor page's top bar from one toolbar view model and fills the shared
 * toolbar frame with it. The title block goes in front, the Find, Cancel and Save buttons go in
 * the actions slot, and an account menu passed in by the caller is added for a signed-in user.
 * Presses go to the page state's chrome, leave and save controllers, and an action that is not
 * available gets a null handler.
 */
import type { ReactNode } from 'react';
import type { MirevantBootstrap } from '../../../../../core/api/records/mirevant-bootstrap';
import { MirevantIconActionButton } from '../../../../../core/kit/buttons/mirevant-icon-action-button';
import { SiteHelpIconButton } from '../../../../../core/kit/buttons/site-small-buttons';
import { SitePageTitle } from '../../../../../core/kit/surfaces/site-page-surfaces';
import { SiteToolbarFrame } from '../../../../../core/kit/surfaces/site-toolbar-frame';
import { useNotifier } from '../../../../../core/utils/use-notifier';
import type { MirevantEditorPageState } from '../mirevant-editor-page-state';
import { MirevantEditorHeaderIcon } from './mirevant-editor-header-icons';

/** The account menu the app lends the page's toolbar (it belongs to another area). */
export type MirevantEditorAccountMenu = (request: {
  readonly bootstrap: MirevantBootstrap;
  readonly language: string;
  readonly openSitePath: (path: string) => void;
}) => ReactNode;

/** The toolbar: the title with help and the file's place, Find, Cancel, Save and the account menu. */
export function MirevantEditorToolbar(props: {
  state: MirevantEditorPageState;
  accountMenu: MirevantEditorAccountMenu | null;
}) {
  const { state } = props;
  const view = useNotifier(state.views.toolbar);
  const en = view.isEnglish;
  // The help button stays in place without page help and just gets no handler. The subtitle joins
  // folder label and file name with ' / ' and leaves out empty parts, so it is '' when both are
  // missing and its line is dropped.
  const leading = (
    <div className="mirevant-editor-toolbar__leading">
      <div className="mirevant-editor-toolbar__title-row">
        <SitePageTitle title={view.title} titleKey="mirevant-editor-title" />
        <SiteHelpIconButton
          tooltip={view.helpLabel}
          onPressed={view.hasHelp ? () => void state.chrome.openPageHelp() : null}
          testId="site-page-help-button"
        />
      </div>
      {view.subtitle !== '' && (
        <div className="mirevant-editor-toolbar__subtitle" data-testid="mirevant-editor-subtitle">
          {view.subtitle}
        </div>
      )}
    </div>
  );
  // Cancel and Save also wait for a running image upload, while Find waits just for loading and
  // saving. The view model turns saveEnabled off while saving is on, so the busy Save button has
  // no handler that could start a second save.
  const actions = (
    <div className="mirevant-editor-toolbar__actions">
      {view.findShown && (
        <MirevantIconActionButton
          tooltip={en ? 'Find' : '찾기'}
          icon={<MirevantEditorHeaderIcon name="find" />}
          onPressed={view.findEnabled ? () => state.chrome.openSearch() : null}
          testId="mirevant-editor-find-button"
        />
      )}
      <MirevantIconActionButton
        tooltip={en ? 'Cancel' : '취소'}
        icon={<MirevantEditorHeaderIcon name="cancel" />}
        onPressed={view.cancelEnabled ? () => void state.leave.cancel() : null}
        testId="mirevant-editor-cancel-button"
      />
      <MirevantIconActionButton
        tooltip={en ? 'Save' : '저장'}
        icon={<MirevantEditorHeaderIcon name="save" />}
        busy={view.saving}
        busySemanticsLabel={en ? 'Saving' : '저장 중'}
        onPressed={view.saveEnabled ? () => void state.save.save() : null}
        testId="mirevant-editor-save-button"
      />
    </div>
  );
  // Null until a document has loaded for a signed-in user; the menu and its storage display both
  // depend on it.
  const bootstrap = view.signedInBootstrap;
  // accountMenu is called as a plain function, not mounted as a component. Hooks placed directly
  // in it would count as this toolbar's own, and since the call is conditional their order could
  // change between renders; hooks belong in a component that it returns.
  return (
    <SiteToolbarFrame
      leading={leading}
      actions={actions}
      accountMenu={
        bootstrap && props.accountMenu
          ? props.accountMenu({
              bootstrap,
              language: state.launch.language,
              openSitePath: (path) => state.chrome.openSiteUrl(path),
            })
          : null
      }
      accountMenuShowsStorage={bootstrap?.accountStorage != null}
      minHeight={58}
      padding={12}
      frameKey="mirevant-write-toolbar-layout"
    />
  );
}
