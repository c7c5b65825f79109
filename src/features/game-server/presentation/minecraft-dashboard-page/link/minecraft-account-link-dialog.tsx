/*
 * Opens the account link dialog on the dialog host and draws it from the dialog state's notifier.
 * The opening function fixes language and sizes, then waits for the host's promise. Inside the
 * shell, the body redraws when the view changes and hands presses back to the state's copy and
 * unlink. The components keep no data of their own apart from a reference to the copy button, so
 * what is shown follows from the view and the fixed texts.
 */
import { type ReactNode, useRef } from 'react';
import { SiteButton } from '../../../../../core/kit/buttons/site-button';
import { MirevantInlineCopyButton } from '../../../../../core/kit/copy/mirevant-inline-copy-button';
import type { SiteDialogHost } from '../../../../../core/kit/dialogs/site-dialog-host';
import { SiteDialogHeader } from '../../../../../core/kit/dialogs/site-dialog-parts';
import { SiteDialogShell } from '../../../../../core/kit/dialogs/site-dialog-shell';
import { useNotifier } from '../../../../../core/utils/use-notifier';
import type { MinecraftAccountLink } from '../../../domain/link/minecraft-account-link';
import { minecraftTexts } from '../minecraft-dashboard-context';
import type { MinecraftAccountLinkDialogState } from './minecraft-account-link-dialog-state';
import './minecraft-account-link-dialog.css';

/**
 * Hides the DOM's global Text type within this module; here it is the function that picks between
 * the two languages.
 */
type Text = (english: string, korean: string) => string;

/** The account link dialog: the code to type in the game, how to use it, and the linked accounts. */
export async function showMinecraftAccountLinkDialog(
  dialogs: Pick<SiteDialogHost, 'showDialog'>,
  request: {
    readonly state: MinecraftAccountLinkDialogState;
    readonly language: string;
    readonly isDark: boolean;
    /**
     * Read once by the caller, so the sizes derived from it do not follow a later window resize.
     */
    readonly screenHeight: number;
  },
): Promise<void> {
  // Exactly "en" gives English; any other value, "en-US" included, gives Korean.
  const { text } = minecraftTexts(request.language);
  // The host gets the state next to the builder because the state asks for its link command only
  // when its start is called, and nothing here calls it.
  await dialogs.showDialog<void>({
    testId: 'minecraft-link-dialog',
    barrierColor: 'rgb(0 0 0 / 0.24)',
    state: request.state,
    // On a screen 800 high the shell takes 780, leaving the 10 above and below, and the body may
    // grow to 720. The floor of 0 keeps a screen lower than 80 from giving a negative height.
    build: (dialog) => (
      <SiteDialogShell
        width={320}
        height={request.screenHeight - 20}
        insetPadding={{ top: 10, right: 10, bottom: 10, left: 10 }}
        padding={10}
        surfaceKey="minecraft-link-dialog-surface"
      >
        <SiteDialogHeader
          title={text('Minecraft account link', 'Minecraft 계정연동')}
          closeLabel={text('Close', '닫기')}
          onClose={() => dialog.close()}
          closeTestId="minecraft-link-dialog-close"
        />
        <LinkDialogBody
          state={request.state}
          text={text}
          maxHeight={Math.max(0, request.screenHeight - 80)}
        />
      </SiteDialogShell>
    ),
  });
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="minecraft-link__section">
      <h3 className="minecraft-link__section-title">{title}</h3>
      {children}
    </section>
  );
}

function LinkDialogBody(props: { state: MinecraftAccountLinkDialogState; text: Text; maxHeight: number }) {
  const { state, text } = props;
  const view = useNotifier(state.view);
  // Handed to copy as the anchor for the copy feedback, which needs the element itself.
  const copyButton = useRef<HTMLButtonElement | null>(null);
  // Loading takes precedence over an error; an empty result means that no status line is drawn.
  const status = view.loading
    ? text('Loading account link.', '계정연동 정보를 불러오는 중입니다.')
    : view.error;
  // React leaves out an attribute whose value is undefined, so data-error is present only with an
  // error, and then holds an empty string. The copy button gets a null handler until there is a
  // code, while dashes stand in its place.
  return (
    <div className="minecraft-link" style={{ maxHeight: props.maxHeight }}>
      {status === '' ? null : (
        <p
          className="minecraft-link__status"
          data-testid="minecraft-link-status"
          data-error={view.error === '' ? undefined : ''}
          role="status"
        >
          {status}
        </p>
      )}
      <Section title={text('Link code', '연동코드')}>
        <div className="minecraft-link__code-box">
          <span className="minecraft-link__code" data-testid="minecraft-link-code">
            {view.code === '' ? '------' : view.code}
          </span>
          <MirevantInlineCopyButton
            label={view.copied ? text('Copied', '복사됨') : text('Copy link code', '연동코드 복사')}
            onPressed={view.code === '' ? null : () => void state.copy(copyButton.current)}
            buttonRef={copyButton}
            boxSize={34}
            testId="minecraft-link-copy"
          />
        </div>
      </Section>
      <Section title={text('Usage', '사용방법')}>
        <p className="minecraft-link__muted">
          {text(
            'Open chat in the server and enter /link <code>.',
            'Minecraft 서버 채팅창에서 /link <연동코드>를 입력하세요.',
          )}
        </p>
      </Section>
      <Section title={text('Linked accounts', '연동된 유저')}>
        {view.links.length === 0 ? (
          <p className="minecraft-link__muted">
            {text('No linked Minecraft accounts.', '연동된 Minecraft 유저가 없습니다.')}
          </p>
        ) : (
          <ul className="minecraft-link__rows">
            {view.links.map((link) => (
              <LinkRow
                key={link.id}
                link={link}
                text={text}
                unlinking={view.unlinkingId === link.id}
                onUnlink={() => void state.unlink(link)}
              />
            ))}
          </ul>
        )}
      </Section>
    </div>
  );
}

function LinkRow(props: {
  link: MinecraftAccountLink;
  text: Text;
  /**
   * True only for the row whose id equals the view's unlinkingId, and its button then has no
   * handler. The other rows keep theirs, but the state drops those presses until the running
   * removal ends.
   */
  unlinking: boolean;
  onUnlink: () => void;
}) {
  const { link, text } = props;
  return (
    <li className="minecraft-link__row" data-testid="minecraft-link-row">
      <span className="minecraft-link__account">
        <span className="minecraft-link__name">{link.minecraftName}</span>
        <span className="minecraft-link__edition">{link.editionLabel}</span>
      </span>
      <SiteButton
        variant="secondary"
        testId="minecraft-link-unlink"
        height={30}
        padding={[9, 0]}
        radius={8}
        fontSize={13}
        onPressed={props.unlinking ? null : props.onUnlink}
      >
        {text('Unlink', '연동 해제')}
      </SiteButton>
    </li>
  );
}
