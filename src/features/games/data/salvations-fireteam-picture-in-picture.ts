import {
  documentPictureInPictureHost,
  openDocumentPictureInPicture,
} from '../../../core/platform/document-picture-in-picture';
import { type SalvationText, salvationText } from '../domain/salvations-edge-texts';
import type { SalvationsFireteamResult } from '../domain/salvations-fireteam';
import windowCss from './salvations-fireteam-window.css?inline';

/**
 * The window that shows a looked-up fireteam. `show` runs inside the user's tap (a window opens
 * only then), before the lookup; the result is handed over with `present`, and `whenReady` waits
 * for its icons.
 */
export interface SalvationsFireteamPictureInPicture {
  /** Called when the user taps the query field. */
  prepare(): void;
  /** Opens the window; true when it opened. */
  show(): Promise<boolean>;
  /** Fills the open window with the result, in the page's language and theme. */
  present(result: SalvationsFireteamResult, options: { language: string; isDark: boolean }): void;
  /** Completes once the window's content is ready to look at. */
  whenReady(): Promise<void>;
  /** Closes the window (a failed lookup, or the page going away). */
  close(): void;
}

/** Where the browser has no Document Picture-in-Picture. */
class UnavailableSalvationsFireteamPictureInPicture implements SalvationsFireteamPictureInPicture {
  prepare(): void {}
  async show(): Promise<boolean> {
    return false;
  }
  present(): void {}
  async whenReady(): Promise<void> {}
  close(): void {}
}

/** The icons get this long to load before the window counts as ready anyway. */
export const salvationsFireteamIconWaitMs = 3000;

const texts = {
  title: { en: 'Verity Fireteam', ko: '화력팀 장비' },
  noEquipment: { en: 'No equipment', ko: '장비 없음' },
} satisfies Record<string, SalvationText>;

class DocumentSalvationsFireteamPictureInPicture implements SalvationsFireteamPictureInPicture {
  #window: Window | null = null;
  #ready: Promise<void> = Promise.resolve();

  prepare(): void {}

  async show(): Promise<boolean> {
    const opened = await openDocumentPictureInPicture({ width: 420, height: 560 });
    if (!opened) return false;
    if (this.#window !== opened) {
      this.#window = opened;
      opened.addEventListener('pagehide', () => {
        if (this.#window === opened) this.#window = null;
      });
    }
    return true;
  }

  present(result: SalvationsFireteamResult, options: { language: string; isDark: boolean }): void {
    const target = this.#window;
    if (!target || target.closed) {
      this.#ready = Promise.resolve();
      return;
    }
    const doc = target.document;
    const t = (text: SalvationText) => salvationText(text, options.language);
    doc.documentElement.lang = options.language === 'en' ? 'en' : 'ko';
    doc.documentElement.dataset.theme = options.isDark ? 'dark' : 'light';
    doc.title = t(texts.title);
    const style = doc.createElement('style');
    style.textContent = windowCss;
    doc.head.replaceChildren(style);
    const make = (tag: string, className: string, text?: string) => {
      const node = doc.createElement(tag);
      node.className = className;
      if (text !== undefined) node.textContent = text;
      return node;
    };
    const root = make('main', 'fw-root');
    root.dataset.testid = 'salvations-fireteam-window';
    root.append(make('h1', 'fw-title', result.query || t(texts.title)));
    const icons: HTMLImageElement[] = [];
    for (const group of result.groups) {
      if (group.members.length === 0) continue;
      const section = make('section', 'fw-group');
      section.append(make('h2', 'fw-class', group.className));
      for (const member of group.members) {
        const card = make('article', 'fw-member');
        card.append(make('p', 'fw-name', member.displayName));
        if (member.equipment.length === 0) card.append(make('p', 'fw-empty', t(texts.noEquipment)));
        else {
          const list = make('ul', 'fw-items');
          for (const item of member.equipment) {
            const row = make('li', 'fw-item');
            if (item.iconUrl) {
              const icon = doc.createElement('img');
              icon.alt = '';
              icon.src = new URL(item.iconUrl, document.baseURI).href;
              icons.push(icon);
              row.append(icon);
            }
            const words = make('span', 'fw-item-text');
            words.append(make('span', 'fw-item-name', item.name), make('span', 'fw-item-slot', item.slot));
            row.append(words);
            list.append(row);
          }
          card.append(list);
        }
        section.append(card);
      }
      root.append(section);
    }
    doc.body.replaceChildren(root);
    this.#ready = iconsSettled(icons, salvationsFireteamIconWaitMs);
  }

  whenReady(): Promise<void> {
    return this.#ready;
  }

  close(): void {
    const open = this.#window;
    this.#window = null;
    if (open && !open.closed) open.close();
  }
}

/** Every icon loaded or failed, or `timeoutMs` passed. */
function iconsSettled(icons: readonly HTMLImageElement[], timeoutMs: number): Promise<void> {
  const settled = icons.map(
    (icon) =>
      new Promise<void>((resolve) => {
        if (icon.complete) resolve();
        icon.addEventListener('load', () => resolve(), { once: true });
        icon.addEventListener('error', () => resolve(), { once: true });
      }),
  );
  return new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, timeoutMs);
    void Promise.all(settled).then(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}

/** The window for this browser: the real one where Document Picture-in-Picture exists. */
export function createSalvationsFireteamPictureInPicture(): SalvationsFireteamPictureInPicture {
  return documentPictureInPictureHost()
    ? new DocumentSalvationsFireteamPictureInPicture()
    : new UnavailableSalvationsFireteamPictureInPicture();
}
