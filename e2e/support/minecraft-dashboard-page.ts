/*
 * Drives the game-server dashboard through a real page, from opening it to chat, account linking,
 * splitters and the world clock. `open` prepares the context, the session and the clock before it
 * navigates, then hands back an object whose locators are looked up afresh on each use. Most
 * actions go through the page, but linking an account also calls the harness's game server
 * directly, standing in for the player's side. The methods that read lists of texts don't wait, so
 * a test has to wait for the content first.
 */
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { type AppHarness, signInThroughApi } from './browser';

export type GameServerName = 'main' | 'second';

/** The game-server dashboard as its tests drive it: opened at a game host's service address. */
export class MinecraftDashboardPage {
  constructor(
    readonly page: Page,
    readonly context: BrowserContext,
    readonly harness: AppHarness,
  ) {}

  static async open(
    harness: AppHarness,
    options: {
      server?: GameServerName;
      language?: 'ko' | 'en';
      width?: number;
      height?: number;
      signedIn?: boolean;
      username?: string;
      /** Fakes the page's clock from the start, so a test can run it on. */
      fakeClock?: boolean;
      colorScheme?: 'light' | 'dark';
    } = {},
  ): Promise<MinecraftDashboardPage> {
    const { page, context } = await harness.newPage(
      options.colorScheme ? { colorScheme: options.colorScheme } : {},
    );
    // The init script runs before the page's own scripts on every navigation, so the stored theme
    // is there at first paint. It has to be added before `goto`, and it also writes the mode again
    // after a reload.
    if (options.colorScheme)
      await context.addInitScript(
        (mode) => localStorage.setItem('portfolio_theme_mode', mode),
        options.colorScheme,
      );
    await page.setViewportSize({ width: options.width ?? 1280, height: options.height ?? 800 });
    // Signing in before `goto` means the dashboard's first load already has the session.
    if (options.signedIn) {
      // Any name but `demo` gets a password built from the name itself, so accounts used here must
      // have been created with that same pattern.
      const username = options.username ?? 'demo';
      await signInThroughApi(page, harness.server.origin, {
        username,
        password: username === 'demo' ? 'demo-password' : `${username}-password-1`,
      });
    }
    // Installed before navigation so that timers and dates the page sets up while loading use the
    // fake clock too.
    if (options.fakeClock) await page.clock.install();
    // Built before the page has loaded because `addressOf` is an instance method; the locators
    // aren't resolved until they are used.
    const dashboard = new MinecraftDashboardPage(page, context, harness);
    await page.goto(dashboard.addressOf(options.server ?? 'main', options.language ?? 'en'));
    await dashboard.root.waitFor();
    return dashboard;
  }

  /** The app address that opens a game host's dashboard. */
  addressOf(server: GameServerName, language: 'ko' | 'en'): string {
    const host =
      server === 'main' ? this.harness.server.gameServers.main : this.harness.server.gameServers.second;
    // The language goes in twice, once in the app's path and once in the wrapped host address.
    // Encoding keeps the inner address a single query value, so `/en/` becomes `%2Fen%2F`.
    // `appUrl` is joined without a separator and so must end in a slash.
    return `${this.harness.server.appUrl}${language}/__sorbellin_service__?url=${encodeURIComponent(`${host.origin}/${language}/`)}`;
  }

  get root(): Locator {
    return this.page.getByTestId('minecraft-dashboard-page');
  }

  get title(): Locator {
    return this.page.getByTestId('minecraft-page-title');
  }

  get dashboard(): Locator {
    return this.page.getByTestId('minecraft-dashboard');
  }

  get playersCount(): Locator {
    return this.page.getByTestId('minecraft-players-count');
  }

  get playersNotice(): Locator {
    return this.page.getByTestId('minecraft-players-notice');
  }

  get playersLoading(): Locator {
    return this.page.getByTestId('minecraft-players-loading');
  }

  playerNames(): Promise<string[]> {
    // Returns an empty list at once when no rows are there yet.
    return this.page.locator('[data-testid=minecraft-player-row] .minecraft-player__name').allInnerTexts();
  }

  splitter(which: 'page' | 'side'): Locator {
    return this.page.getByTestId(`minecraft-${which}-splitter`);
  }

  async ratioText(which: 'page' | 'side'): Promise<string | null> {
    // Reads the position the splitter announces to assistive technology, so it checks the
    // accessible value rather than the layout.
    return this.splitter(which).getAttribute('aria-valuetext');
  }

  /** Drags a splitter by `delta` pixels along its axis, in small moves as a hand does. */
  async drag(which: 'page' | 'side', delta: number): Promise<void> {
    const box = (await this.splitter(which).boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    const mouse = this.page.mouse;
    await mouse.move(x, y);
    await mouse.down();
    const steps = 5;
    for (let i = 1; i <= steps; i += 1) {
      // Each position is worked out from the start point, so the last one lands exactly on
      // `delta`: 100 gives 20, 40, 60, 80 and 100.
      const moved = (delta * i) / steps;
      // The page splitter moves sideways and the side splitter up or down; the other coordinate
      // stays at the handle's centre.
      await (which === 'page' ? mouse.move(x + moved, y) : mouse.move(x, y + moved));
    }
    await mouse.up();
  }

  sideWidth(): Promise<number> {
    return this.page
      .getByTestId('minecraft-side-column')
      .boundingBox()
      .then((box) => box!.width);
  }

  /** Fills the site's sign-in dialog (open already, or opening) and waits for the account menu. */
  async signInThroughDialog(username: string, password: string): Promise<void> {
    await this.page.getByTestId('mirevant-auth-dialog-layer').waitFor();
    await this.page.getByTestId('mirevant-login-editable-Username').fill(username);
    await this.page.getByTestId('mirevant-login-editable-Password').fill(password);
    await this.page.getByTestId('mirevant-login-button-Login').click();
    // The account menu's trigger is the sign that the sign-in went through, so a refused one ends
    // here in a timeout.
    await this.page.getByTestId('site-account-menu-trigger-button').waitFor();
  }

  get chat(): Locator {
    return this.page.getByTestId('minecraft-chat');
  }

  get chatHeader(): Locator {
    return this.page.getByTestId('minecraft-chat-header');
  }

  get chatStatus(): Locator {
    return this.page.getByTestId('minecraft-chat-status');
  }

  get chatInput(): Locator {
    return this.page.getByTestId('minecraft-chat-input');
  }

  get chatMessages(): Locator {
    return this.page.getByTestId('minecraft-chat-message');
  }

  /** The spinners of lines still in flight. */
  get chatSending(): Locator {
    return this.page.getByTestId('minecraft-chat-sending');
  }

  chatTexts(): Promise<string[]> {
    return this.page.getByTestId('minecraft-chat-text').allInnerTexts();
  }

  async isChatOpen(): Promise<boolean> {
    // Only the attribute's presence counts, so an empty `data-open` still means open.
    return (await this.chat.getAttribute('data-open')) !== null;
  }

  async sendChat(text: string): Promise<void> {
    await this.chatInput.fill(text);
    // Returns once the key is pressed, without waiting for the line to be delivered; `chatSending`
    // and `chatMessages` are there to wait on.
    await this.chatInput.press('Enter');
  }

  get linkDialog(): Locator {
    return this.page.getByTestId('minecraft-link-dialog');
  }

  get linkCode(): Locator {
    return this.page.getByTestId('minecraft-link-code');
  }

  linkedNames(): Promise<string[]> {
    return this.page.locator('[data-testid=minecraft-link-row] .minecraft-link__name').allInnerTexts();
  }

  async closeLinkDialog(): Promise<void> {
    await this.page.getByTestId('minecraft-link-dialog-close').click();
    // Waits until the dialog has left the DOM, not merely been hidden.
    await this.linkDialog.waitFor({ state: 'detached' });
  }

  /**
   * Links a game account from the chat header: the dialog shows a code, the game takes it as
   * though `minecraftName` had typed it, and the dialog closes.
   */
  async linkFromChatHeader(minecraftName: string): Promise<string> {
    await this.chatHeader.click();
    await this.linkDialog.waitFor();
    // The dialog can be up before its code is, so this waits until the text is exactly `/link `
    // and six digits. Reading sooner could hand the game an incomplete command.
    await this.page.waitForFunction(() =>
      /^\/link \d{6}$/.test(document.querySelector('[data-testid=minecraft-link-code]')?.textContent ?? ''),
    );
    const command = await this.linkCode.innerText();
    // Drops the six-character prefix, so `/link 123456` passes on `123456`. The call runs in the
    // test process, not through the page.
    const completed = this.harness.server.gameServers.links.complete(
      command.slice('/link '.length),
      minecraftName,
    );
    if (!completed) throw new Error(`The game did not take ${command}.`);
    await this.closeLinkDialog();
    return command;
  }

  /** The world clock strip at the end of the server panel's title row. */
  get clock(): Locator {
    return this.page.getByTestId('minecraft-clock');
  }

  get clockTime(): Locator {
    return this.page.getByTestId('minecraft-clock-time');
  }

  get clockWeather(): Locator {
    return this.page.getByTestId('minecraft-clock-weather');
  }

  /** The sprite cell the weather icon shows, as "x,y" in sheet units. */
  weatherCell(): Promise<string | null> {
    // Null means the icon is there but has no `data-sprite`; a missing icon is waited for instead.
    return this.clockWeather.locator('.minecraft-weather-icon').getAttribute('data-sprite');
  }

  get clockBubble(): Locator {
    return this.page.getByTestId('minecraft-clock-bubble');
  }

  get snackBar(): Locator {
    return this.page.getByTestId('site-snack-bar');
  }

  /** Opens the weather or difficulty popover and picks a choice. */
  async chooseClockOption(control: 'weather' | 'difficulty', value: string): Promise<void> {
    await this.page.getByTestId(`minecraft-clock-${control}`).click();
    // The click waits for the option to appear, so no separate wait for the popover is needed.
    await this.page.getByTestId(`minecraft-clock-option-${value}`).click();
  }
}
