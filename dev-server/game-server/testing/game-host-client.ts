import { MirevantApiClient } from '../../../src/core/api/mirevant-api-client';
import { browserSiteTimers } from '../../../src/core/utils/site-timers';
import { MinecraftServiceClient } from '../../../src/features/game-server/data/minecraft-service-client';
import type { DevServer } from '../../server';
import { cookieJarFetch } from '../../testing/cookie-jar-fetch';

/**
 * The dashboard's own client against the game hosts, with the site's cookies as a browser keeps
 * them, signed in as `user` (whose password is "<user>-password-1") or a visitor. The raw cookie
 * fetch comes along for requests the app never sends.
 */
export async function gameHostClient(server: DevServer, user: string | null) {
  const fetchWithCookies = cookieJarFetch();
  const site = new MirevantApiClient({ origin: server.origin, fetch: fetchWithCookies });
  let bootstrap = await site.fetchBootstrap();
  if (user) {
    await fetchWithCookies(`${server.origin}/mirevant/api/login`, {
      method: 'POST',
      headers: { 'X-CSRFToken': bootstrap.csrfToken, 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ username: user, password: `${user}-password-1` }).toString(),
    });
    bootstrap = await site.fetchBootstrap();
  }
  const origins = [server.gameServers.main.origin, server.gameServers.second.origin];
  const client = new MinecraftServiceClient({
    fetch: (input, init) =>
      fetchWithCookies(input as string, {
        ...init,
        headers: { ...(init?.headers as object), Origin: server.origin },
      }),
    timers: browserSiteTimers,
    gameServerOrigins: origins,
    cookieText: () => '',
    bootstrapCsrfToken: () => bootstrap.csrfToken,
  });
  return { client, fetchWithCookies };
}
