/*
 * Opens a dialog that lays out the modpack metadata from top to bottom, with the close label as
 * its one text chosen here. The request supplies everything it shows, including the screen height,
 * so the sizes are those of the moment it was opened. Links are passed to the request's onOpenUrl
 * and closing goes through the handle that the dialog host gives to the builder.
 */
import { SiteButton } from '../../../../../core/kit/buttons/site-button';
import type { SiteDialogHost } from '../../../../../core/kit/dialogs/site-dialog-host';
import { SiteDialogHeader } from '../../../../../core/kit/dialogs/site-dialog-parts';
import { SiteDialogShell } from '../../../../../core/kit/dialogs/site-dialog-shell';
import type { MinecraftInstallDialogRequest } from '../controllers/minecraft-panels-controller';
import { minecraftTexts } from '../minecraft-dashboard-context';
import { DownloadGlyph, OpenInNewGlyph } from './minecraft-glyphs';

/** How to install the server's modpack: the metadata's texts, steps and links; it stays open on a link. */
export async function showMinecraftModpackInstallDialog(
  dialogs: Pick<SiteDialogHost, 'showDialog'>,
  request: MinecraftInstallDialogRequest & { readonly isDark: boolean; readonly screenHeight: number },
): Promise<void> {
  // Parts are optional by being empty: an empty string or an empty list drops its whole element,
  // so no blank paragraph or bare list is left behind.
  const { metadata } = request;
  // Takes the language from the request, because this is a plain function and has no page state to
  // read it from.
  const { text } = minecraftTexts(request.language);
  // The content's height limit is the screen height less 112, kept between 240 and 700. A screen
  // of 800 gives 688, one of 900 gives 788 and is cut to 700, and one of 300 gives 188 and is
  // raised to 240. It is applied as maxHeight, so short content stays shorter.
  const contentHeight = Math.min(Math.max(request.screenHeight - 112, 240), 700);
  // The returned promise settles when showDialog's does, so a caller can wait for it. Nothing is
  // returned about which link was pressed.
  await dialogs.showDialog<void>({
    testId: 'minecraft-install-dialog',
    barrierColor: 'rgb(0 0 0 / 0.24)',
    // The shell's height is the screen less 20, which matches the insets of 10 above and below;
    // change them together. Step numbers shown to the reader start at 1, while the action test ids
    // start at 0.
    build: (dialog) => (
      <SiteDialogShell
        width={720}
        height={request.screenHeight - 20}
        insetPadding={{ top: 10, right: 10, bottom: 10, left: 10 }}
        padding={18}
        borderRadius={16}
        borderWidth={1}
        shadowColor="rgb(0 0 0 / 0.2)"
        shadowBlurRadius={18}
        shadowOffset={{ x: 0, y: 8 }}
        draggable
        resizable={false}
        surfaceKey="minecraft-install-dialog-surface"
      >
        <SiteDialogHeader
          title={metadata.modpackTitle}
          closeLabel={text('Close', '닫기')}
          onClose={() => dialog.close()}
          titleFontSize={20}
          titleFontWeight={700}
          titleLineHeight={1.2}
          closeTestId="minecraft-install-dialog-close"
        />
        <div className="minecraft-install" style={{ maxHeight: contentHeight }}>
          {metadata.modpackDescription === '' ? null : (
            <p className="minecraft-install__muted">{metadata.modpackDescription}</p>
          )}
          {metadata.installTitle === '' ? null : (
            <p className="minecraft-install__title">{metadata.installTitle}</p>
          )}
          {metadata.installSteps.length === 0 ? null : (
            <ol className="minecraft-install__steps">
              {metadata.installSteps.map((step, index) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: a step's number is its identity
                <li key={`${index}-${step}`}>
                  <span className="minecraft-install__number">{index + 1}.</span>
                  <span className="minecraft-install__muted">{step}</span>
                </li>
              ))}
            </ol>
          )}
          {metadata.modpackActions.length === 0 ? null : (
            <div className="minecraft-install__actions">
              {metadata.modpackActions.map((action, index) => (
                <SiteButton
                  // biome-ignore lint/suspicious/noArrayIndexKey: the server's actions may repeat an address
                  key={`${index}-${action.url}`}
                  variant={action.primary ? 'primary' : 'secondary'}
                  testId={`minecraft-install-action-${index}`}
                  height={36}
                  padding={[14, 0]}
                  radius={8}
                  fontSize={14}
                  onPressed={() => request.onOpenUrl(action.url)}
                >
                  <span className="minecraft-install__action">
                    {action.isDownload ? <DownloadGlyph /> : <OpenInNewGlyph />}
                    {action.label}
                  </span>
                </SiteButton>
              ))}
            </div>
          )}
          {metadata.licenseNote === '' ? null : (
            <p className="minecraft-install__note">{metadata.licenseNote}</p>
          )}
        </div>
      </SiteDialogShell>
    ),
  });
}
