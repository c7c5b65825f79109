/*
 * Gives the player dialogs their common frame and card. A caller passes a request with the state,
 * the screen size, the texts and a ready body; the dialog host receives the state and a build
 * function that wraps the body in a shell with a header. The returned promise settles when the
 * host's own promise does, so a caller can wait for the dialog to close.
 */
import type { ReactNode } from 'react';
import type { SiteDialogHost } from '../../../../../core/kit/dialogs/site-dialog-host';
import { SiteDialogHeader } from '../../../../../core/kit/dialogs/site-dialog-parts';
import { SiteDialogShell } from '../../../../../core/kit/dialogs/site-dialog-shell';
import { SiteSurface } from '../../../../../core/kit/surfaces/site-page-surfaces';
import type { StartableState } from '../../../../../core/utils/screen-state';
import './minecraft-player-dialogs.css';

/** A card of the player dialogs: a muted surface with its title over its content. */
export function MinecraftPlayerCard(props: {
  readonly title: string;
  readonly children: ReactNode;
  readonly testId?: string;
}) {
  return (
    <div className="minecraft-player-card" data-testid={props.testId}>
      <SiteSurface variant="muted" padding={10} borderRadius={8}>
        <h3 className="minecraft-player-card__title">{props.title}</h3>
        {props.children}
      </SiteSurface>
    </div>
  );
}

/** What the page gives a player dialog as it opens it. */
export interface MinecraftPlayerDialogRequest<S> {
  readonly state: S;
  readonly isDark: boolean;
  /**
   * The screen size is a plain number taken when the dialog opens, so the frame's size does not
   * follow a later resize.
   */
  readonly screenWidth: number;
  readonly screenHeight: number;
}

/** Both player dialogs' frame: 560 wide, as tall as the content up to the screen less 20, movable. */
export async function showMinecraftPlayerDialog(
  dialogs: Pick<SiteDialogHost, 'showDialog'>,
  request: MinecraftPlayerDialogRequest<StartableState> & {
    readonly testId: string;
    readonly title: string;
    readonly closeLabel: string;
    readonly body: ReactNode;
  },
): Promise<void> {
  await dialogs.showDialog<void>({
    testId: request.testId,
    barrierColor: 'rgb(0 0 0 / 0.24)',
    barrierDismissible: true,
    state: request.state,
    // The 20 taken off each dimension equals the two insets of 10. A 400 by 800 screen gives 380
    // by 780, and from a width of 580 upward the dialog stays 560 wide.
    build: (dialog) => (
      <SiteDialogShell
        width={Math.min(560, request.screenWidth - 20)}
        height={request.screenHeight - 20}
        insetPadding={{ top: 10, right: 10, bottom: 10, left: 10 }}
        padding={12}
        borderRadius={12}
        surfaceKey={`${request.testId}-surface`}
      >
        <SiteDialogHeader
          title={request.title}
          closeLabel={request.closeLabel}
          onClose={() => dialog.close()}
          closeTestId={`${request.testId}-close`}
        />
        {request.body}
      </SiteDialogShell>
    ),
  });
}
