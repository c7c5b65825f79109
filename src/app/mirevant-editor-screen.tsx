import { useMemo } from 'react';
import { MirevantLaunchContext } from '../core/api/mirevant-launch-context';
import type { MirevantBootstrap } from '../core/api/records/mirevant-bootstrap';
import { useSiteServices } from '../core/services/site-services';
import {
  type MirevantEditorHelpDialog,
  MirevantEditorPage,
} from '../features/editor/presentation/mirevant-editor-page/mirevant-editor-page';
import { SiteToolbarAccountMenu } from '../features/home/public';
import type { SiteScreenContext } from './mirevant-app-state';
import { MirevantEditorPreviewFrame } from './mirevant-editor-preview-frame';
// The editor lists the file's folder as it opens.
import './drive-listing-at-hand';

function EditorAccountMenu(props: {
  bootstrap: MirevantBootstrap;
  language: string;
  launchUri: URL;
  openSitePath: (path: string) => void;
}) {
  const services = useSiteServices();
  const client = useMemo(
    () => services.createApiClient(MirevantLaunchContext.fromUri(props.launchUri)),
    [services, props.launchUri],
  );
  return (
    <SiteToolbarAccountMenu
      language={props.language}
      bootstrap={props.bootstrap}
      client={client}
      openSitePath={props.openSitePath}
    />
  );
}

/**
 * The editor page as the route table shows it: the app lends it the pieces of the areas it may not
 * reach itself (the account menu, the drive's help dialog, the previews' HTML frame).
 */
export function MirevantEditorScreen({ context }: { context: SiteScreenContext }) {
  const services = useSiteServices();
  const args = context.description.args as { launchAddress: URL; language: string };
  const help = useMemo<MirevantEditorHelpDialog>(
    () => async (request) => {
      const { showDriveHelpDialog } = await import(
        '../features/drive/presentation/dialogs/drive-help-dialog'
      );
      await showDriveHelpDialog(services.dialogs, request);
    },
    [services],
  );
  return (
    <MirevantEditorPage
      launchUri={args.launchAddress}
      language={args.language}
      setThemeMode={context.setThemeMode}
      applyBootstrapThemeMode={context.applyBootstrapThemeMode}
      showHelpDialog={help}
      previewFrame={MirevantEditorPreviewFrame}
      accountMenu={(request) => <EditorAccountMenu {...request} launchUri={args.launchAddress} />}
    />
  );
}
