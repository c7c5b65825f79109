import type { CDPSession, Page } from 'playwright-core';

/**
 * An input method driven through Chromium's protocol, as a Korean one composes: each step of a
 * syllable shown composing, its commit, and keys pressed while the syllable is still open.
 */
export class InputMethod {
  #session: CDPSession | null = null;

  constructor(readonly page: Page) {}

  async #cdp(): Promise<CDPSession> {
    this.#session ??= await this.page.context().newCDPSession(this.page);
    return this.#session;
  }

  /** Shows each step ("ㅎ", "하", "한") as the composing text, leaving the last one open. */
  async compose(...steps: readonly string[]): Promise<void> {
    const cdp = await this.#cdp();
    for (const text of steps) {
      await cdp.send('Input.imeSetComposition', {
        text,
        selectionStart: text.length,
        selectionEnd: text.length,
      });
    }
  }

  /** Ends the composition with `text`. */
  async commit(text: string): Promise<void> {
    await (await this.#cdp()).send('Input.insertText', { text });
  }

  /** A key the input method takes while composing: key code 229. */
  async press(key: string): Promise<void> {
    const cdp = await this.#cdp();
    const event = { key, code: key, windowsVirtualKeyCode: 229, nativeVirtualKeyCode: 229 };
    await cdp.send('Input.dispatchKeyEvent', { type: 'rawKeyDown', ...event });
    await cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', ...event });
  }
}
