import type { MirevantApiCore } from '../mirevant-api-core';
import { RootShortcut } from '../records/root-shortcut';
import { jsonReadHeaders, okReply } from '../request-conventions';
import type { JsonObject } from '../response-decoding';
import { onDemandOperations } from './on-demand-operations';

const shortcutsPath = '/api/root-shortcuts/';

// The home page reads its shortcuts and weather as it opens; the rest loads with its first use.
const changes = onDemandOperations(() =>
  import('./home-change-operations').then((m) => m.homeChangeOperations),
);

/** The home page's site API: shortcuts, translation, the search engine choice and the weather. */
export const homeOperations = {
  async fetchRootShortcuts(this: MirevantApiCore, language?: string | null): Promise<RootShortcut[]> {
    const reply = await this.transport.get(this.siteApiUri(shortcutsPath), { headers: jsonReadHeaders() });
    const object = this.decodeResponse(reply, language ? { language } : {});
    return Array.isArray(object.items) ? RootShortcut.listFrom(object.items) : [];
  },

  saveRootShortcut: changes('saveRootShortcut'),
  deleteRootShortcut: changes('deleteRootShortcut'),
  reorderRootShortcuts: changes('reorderRootShortcuts'),
  translateRootText: changes('translateRootText'),
  updateRootSearchEngine: changes('updateRootSearchEngine'),

  async fetchAccountWeather(this: MirevantApiCore): Promise<JsonObject> {
    const reply = await this.transport.get(this.siteApiUri('/api/account-weather/'), {
      headers: jsonReadHeaders(),
    });
    return okReply(this, reply, '날씨 정보를 불러오지 못했습니다.');
  },

  updateAccountWeatherLocation: changes('updateAccountWeatherLocation'),
  searchAccountWeatherLocations: changes('searchAccountWeatherLocations'),
};
