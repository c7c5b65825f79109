/*
 * Checks the chat on the Minecraft dashboard together with the account link that opens it:
 * linking, sending, the rate limit, the unread flag, unlinking and signing in. One app harness is
 * shared by the tests, and each dashboard is opened in its own context. Tests work from two sides,
 * through the page object in the browser and directly on the game server state in
 * `harness.server.gameServers`, which the page then has to pick up. The hosts' chat and failure
 * switch are put back after each test, while accounts and links are not, so the signed-in
 * scenarios use separate accounts.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type AppHarness, startAppHarness } from './support/browser';
import { MinecraftDashboardPage } from './support/minecraft-dashboard-page';
import { afterRendered } from './support/settled';

let harness: AppHarness;
/**
 * A link made in one scenario is not removed afterwards, so sharing an account would let one test
 * change another's starting point. The two runs of the bounce test do share `chat-bounce` and link
 * the same name again.
 */
const users = ['chat-link', 'chat-rate', 'chat-bounce', 'chat-unlink', 'chat-visitor'] as const;

beforeAll(async () => {
  harness = await startAppHarness();
  for (const username of users) {
    // The password follows from the name; the visitor test types `chat-visitor-password-1` by hand
    // and depends on this pattern.
    await harness.server.accounts.createUser({ username, password: `${username}-password-1` });
  }
});
afterAll(async () => {
  await harness?.close();
});
// Done here rather than at the end of a test, because a failing test would never reach its own
// cleanup and would leave the shared hosts changed.
afterEach(() => {
  for (const host of [harness.server.gameServers.main, harness.server.gameServers.second]) {
    host.chat.reset();
    host.world.metadataFails = false;
  }
});

/** Links `username`'s account in the game, as a finished `/link` does. */
function linkInGame(username: string, minecraftName: string) {
  const { links } = harness.server.gameServers;
  // The account must already exist, so `username` has to be one of those created in `beforeAll`.
  const user = harness.server.accounts.findUser(username)!;
  // The code is created and completed in one step, without a page. Called before the dashboard
  // opens, it makes the link part of what the page first loads.
  links.complete(links.startCode(user), minecraftName);
}

describe('game chat and account link', () => {
  it('links from the chat header, then chats: a hostile line stays text and its pending copy is replaced', async () => {
    const dashboard = await MinecraftDashboardPage.open(harness, { signedIn: true, username: 'chat-link' });
    const { page } = dashboard;
    const command = await dashboard.linkFromChatHeader('LinkCraft');
    // The dialog gives a command to type in the game, with a code of exactly six digits.
    expect(command).toMatch(/^\/link \d{6}$/);
    // The dialog shows the link the game made once it is opened again; the next tap opens the chat.
    await dashboard.chatHeader.click();
    await expect.poll(() => dashboard.linkedNames()).toEqual(['LinkCraft']);
    expect(await page.locator('.minecraft-link__edition').innerText()).toBe('Java');
    await dashboard.closeLinkDialog();
    await dashboard.chatHeader.click();
    await expect.poll(() => dashboard.isChatOpen()).toBe(true);
    await expect.poll(() => dashboard.chatTexts()).toContain('The farm is done.');
    expect(await page.getByTestId('minecraft-chat-date').count()).toBe(2);

    // Inserted as markup, this would create a picture whose failed load sets a global, and a bold
    // element. The checks below look for both the elements and the global.
    const hostile = '<img src=x onerror="window.__chatHacked=1"><b>bold</b>';
    // Holds the game's copy back for 2.5 seconds, so the pending line stays up long enough to be
    // observed; the later wait for it to vanish is given 10 seconds for the same reason.
    harness.server.gameServers.main.chat.echoDelayMs = 2500;
    await dashboard.sendChat(hostile);
    await dashboard.chatSending.waitFor();
    expect(await page.getByRole('status', { name: 'Sending' }).count()).toBe(1);
    await expect.poll(() => dashboard.chatStatus.innerText()).toBe('Sent');
    expect(await dashboard.chatInput.inputValue()).toBe('');
    // The game's copy (the name in its own letter case) takes the pending line's place.
    await expect.poll(() => dashboard.chatSending.count(), { timeout: 10_000 }).toBe(0);
    const texts = await dashboard.chatTexts();
    // Exactly one: none would mean the message was lost, two that the pending line stayed beside
    // the game's copy.
    expect(texts.filter((text) => text === hostile)).toHaveLength(1);
    expect(
      await page
        .locator('[data-testid=minecraft-chat-list] img[src="x"], [data-testid=minecraft-chat-list] b')
        .count(),
    ).toBe(0);
    expect(await page.evaluate(() => (window as { __chatHacked?: number }).__chatHacked)).toBeUndefined();
    const own = dashboard.chatMessages.filter({ has: page.getByText(hostile, { exact: true }) });
    expect(await own.getAttribute('class')).toContain('minecraft-chat__row--own');
    await dashboard.context.close();
  });

  it('shows the rate limit on the sixth quick send and drops its pending line', async () => {
    linkInGame('chat-rate', 'RateCraft');
    const dashboard = await MinecraftDashboardPage.open(harness, { signedIn: true, username: 'chat-rate' });
    await dashboard.chatHeader.click();
    await expect.poll(() => dashboard.isChatOpen()).toBe(true);
    const send = dashboard.page.getByTestId('minecraft-chat-send');
    // Five sends are accepted, and the sixth, sent below, is the one refused. Waiting in each
    // round keeps a send from starting while the previous one is still busy.
    for (let i = 1; i <= 5; i += 1) {
      await dashboard.sendChat(`quick ${i}`);
      // A good send empties the composer and frees the button.
      await expect.poll(() => dashboard.chatInput.inputValue()).toBe('');
      await expect.poll(() => send.isEnabled()).toBe(true);
    }
    // The next good load (one of those after the fifth send) clears the error soon: record every state.
    await dashboard.page.evaluate(() => {
      // The observer is bound to this one element, so it must be in place before the sixth send
      // and the page must keep updating the same node.
      const status = document.querySelector('[data-testid=minecraft-chat-status]')!;
      const seen: string[] = [];
      (window as { __statusSeen?: string[] }).__statusSeen = seen;
      // Text and error flag are stored together in one string. The array check needs an entry
      // equal to the whole string, so the right text without `data-error` would not pass.
      new MutationObserver(() =>
        seen.push(`${status.textContent} ${status.hasAttribute('data-error')}`),
      ).observe(status, { childList: true, characterData: true, subtree: true, attributes: true });
    });
    await dashboard.sendChat('quick 6');
    await expect
      .poll(() => dashboard.page.evaluate(() => (window as { __statusSeen?: string[] }).__statusSeen))
      .toContain('Wait a moment before sending another message. true');
    await expect.poll(() => send.isEnabled()).toBe(true);
    // A refused message stays in the composer, ready to be sent again, although its pending line
    // leaves the list.
    expect(await dashboard.chatInput.inputValue()).toBe('quick 6');
    await expect.poll(() => dashboard.chatTexts()).not.toContain('quick 6');
    await dashboard.context.close();
  });

  it.each([
    ['bounces', 'no-preference', true],
    ['does not bounce under reduced motion', 'reduce', false],
  ] as const)('%s the closed box when a line arrives', async (_, reducedMotion, bounces) => {
    linkInGame('chat-bounce', 'BounceCraft');
    const dashboard = await MinecraftDashboardPage.open(harness, { signedIn: true, username: 'chat-bounce' });
    await dashboard.page.emulateMedia({ reducedMotion });
    const icon = dashboard.chatHeader.locator('img');
    // The first load brings the seeded lines without raising the flag: a chat answer has come and
    // been drawn.
    await dashboard.page.waitForResponse(
      (response) => new URL(response.url()).pathname === '/api/minecraft/chat',
    );
    await afterRendered(dashboard.page);
    expect(await icon.getAttribute('alt')).toBe('Chat');
    // Added on the server under another player's name; the page gets no action from the test and
    // must find the line by itself.
    harness.server.gameServers.main.chat.add('Alex', 'Anyone there?');
    await expect.poll(() => icon.getAttribute('alt')).toBe('Unread messages');
    expect(await icon.getAttribute('src')).toContain('/static/media/icons/minecraft/chat-heading-unread.png');
    // A `src` can point at a picture that does not load; a natural width above zero shows that it
    // did.
    expect(await icon.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    const animation = await dashboard.chatHeader.evaluate((bar) => getComputedStyle(bar).animationName);
    // The computed name is `none` when no animation applies, which is what reduced motion must
    // give.
    expect(animation !== 'none').toBe(bounces);
    // A bouncing bar never holds still for a pointer's checks; a tap is a tap.
    await dashboard.chatHeader.dispatchEvent('click');
    await expect.poll(() => icon.getAttribute('alt')).toBe('Chat');
    await dashboard.context.close();
  });

  it('shows the second server’s chat before its page document, and the main one’s only with it', async () => {
    // Both hosts fail in the same way, so the difference between the two pages below comes from
    // the pages themselves.
    for (const host of [harness.server.gameServers.main, harness.server.gameServers.second]) {
      host.world.metadataFails = true;
    }
    const second = await MinecraftDashboardPage.open(harness, { server: 'second' });
    await second.chatHeader.waitFor();
    await second.context.close();
    const main = await MinecraftDashboardPage.open(harness);
    // The player list is awaited first. Chat would also be absent on a page that has loaded
    // nothing, so checking its count at once would prove nothing.
    await expect.poll(() => main.playerNames()).toHaveLength(4);
    expect(await main.chat.count()).toBe(0);
    await main.context.close();
  });

  it('closes the chat when the last account is unlinked', async () => {
    linkInGame('chat-unlink', 'UnlinkCraft');
    const dashboard = await MinecraftDashboardPage.open(harness, { signedIn: true, username: 'chat-unlink' });
    await dashboard.chatHeader.click();
    await expect.poll(() => dashboard.isChatOpen()).toBe(true);
    await dashboard.page.getByTestId('minecraft-players-link').click();
    await expect.poll(() => dashboard.linkedNames()).toEqual(['UnlinkCraft']);
    await dashboard.page.getByTestId('minecraft-link-unlink').click();
    await expect.poll(() => dashboard.linkedNames()).toEqual([]);
    await dashboard.closeLinkDialog();
    // Read once, without polling: the chat must already be closed by the time the dialog has gone.
    expect(await dashboard.isChatOpen()).toBe(false);
    // Without a link the header offers the dialog again.
    await dashboard.chatHeader.click();
    await dashboard.linkDialog.waitFor();
    await dashboard.context.close();
  });

  it('signs a visitor in from the chat header and then loads their links', async () => {
    linkInGame('chat-visitor', 'VisitCraft');
    const dashboard = await MinecraftDashboardPage.open(harness);
    const { page } = dashboard;
    // Kept to show that signing in happens within the page and does not navigate elsewhere.
    const address = page.url();
    await dashboard.chatHeader.click();
    await dashboard.signInThroughDialog('chat-visitor', 'chat-visitor-password-1');
    expect(page.url()).toBe(address);
    // The links came with the sign-in: the header opens the chat, with no link dialog.
    await dashboard.chatHeader.click();
    await expect.poll(() => dashboard.isChatOpen()).toBe(true);
    expect(await dashboard.linkDialog.count()).toBe(0);
    await expect.poll(() => dashboard.chatTexts()).toContain('Backup finished.');
    // Expects the long English form: weekday, month name, a day of one or two digits and a
    // four-digit year.
    expect(await page.getByTestId('minecraft-chat-date').first().innerText()).toMatch(
      /^[A-Z][a-z]+day, [A-Z][a-z]+ \d{1,2}, \d{4}$/,
    );
    await dashboard.context.close();
  });
});
