import type { SiteTimers } from '../../../../core/utils/site-timers';
import type { MinecraftJson } from '../../data/minecraft-service-client';

/** What the dashboard's controllers share; each takes this record and the ports it needs, never the page. */
export interface MinecraftDashboardContext {
  readonly language: string;
  /** Only "en" exactly selects English on these pages. */
  readonly isEnglish: boolean;
  readonly isQuva: boolean;
  /** The address the page was opened at, on the game server's host. */
  readonly pageAddress: URL;
  readonly timers: SiteTimers;
  text(english: string, korean: string): string;
  showMessage(text: string): void;
  /** Opens an address resolved against the site's public root; an unresolvable one is ignored. */
  openSiteUrl(address: string): void;
  requestServiceJson(method: string, address: URL, body?: unknown): Promise<MinecraftJson>;
}

export function minecraftTexts(language: string) {
  const isEnglish = language === 'en';
  return { isEnglish, text: (english: string, korean: string) => (isEnglish ? english : korean) };
}
