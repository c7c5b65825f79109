/*
 * Checks how metadata, sign-in, account links and server status are joined into the trade panel's
 * inputs. Each case builds its own set of notifiers with fixed values and reads the derived value
 * once.
 */
import { describe, expect, it } from 'vitest';
import { MirevantBootstrap } from '../../../../../core/api/records/mirevant-bootstrap';
import { ValueNotifier } from '../../../../../core/utils/notifier';
import { testSiteTimers } from '../../../../../core/utils/testing/test-site-timers';
import { MinecraftAccountLink } from '../../../domain/link/minecraft-account-link';
import { MinecraftServerPageMetadata } from '../../../domain/minecraft-server-page-metadata';
import { MinecraftServerStatus } from '../../../domain/minecraft-server-status';
import { minecraftTexts } from '../minecraft-dashboard-context';
import { minecraftTradeInputs } from './minecraft-trade-inputs';

const pageAddress = new URL('https://mc.example/en/');

/**
 * The cases vary only the metadata and the sign-in. The link says `Steve` and the status says
 * `steve`, so a match must ignore case; `Alex` is online but not linked and must not be picked.
 */
function sources(metadata: Record<string, unknown>, signedIn = true) {
  const links = new ValueNotifier({
    links: [MinecraftAccountLink.fromJson({ id: 1, minecraftName: 'Steve', edition: 'java' })],
    loading: false,
    loaded: true,
  });
  const status = MinecraftServerStatus.fromJson(
    {
      serverOnline: true,
      players: [
        { name: 'steve', online: true, detail: { heldSlot: 3 } },
        { name: 'Alex', online: true, detail: {} },
      ],
    },
    0,
  );
  return {
    context: {
      ...minecraftTexts('en'),
      language: 'en',
      isQuva: false,
      pageAddress,
      timers: testSiteTimers,
      showMessage: () => {},
      openSiteUrl: () => {},
      requestServiceJson: async () => ({}),
    },
    frame: {
      bootstrap: new ValueNotifier<MirevantBootstrap | null>(
        MirevantBootstrap.fromJson({ ok: true, is_authenticated: signedIn }),
      ),
    },
    metadata: {
      metadata: new ValueNotifier<MinecraftServerPageMetadata | null>(
        MinecraftServerPageMetadata.fromJson({ ok: true, ...metadata }),
      ),
    },
    status: { state: new ValueNotifier({ status, loading: false, refreshing: false }) },
    links: { state: links },
  };
}

describe('the trade panel inputs', () => {
  // The trade map alone decides whether there is a panel; the flag does not stand in for it.
  it('gives no panel for metadata without a trade map, even with trading on', () => {
    expect(minecraftTradeInputs(sources({ tradeEnabled: true })).value).toBeNull();
  });

  it('hands over the linked online character with its name', () => {
    const inputs = minecraftTradeInputs(
      sources({ tradeEnabled: true, isAdmin: true, minecraftTrade: { title: 'T' } }),
    ).value;
    // The name comes out as the status spells it, joined to the fields of the player's detail.
    expect(inputs).toMatchObject({
      isAuthenticated: true,
      isAdmin: true,
      hasLinkedAccount: true,
      tradeMetadata: { title: 'T' },
      linkedPlayerDetail: { name: 'steve', heldSlot: 3 },
    });
    // An empty trade map still counts as one, so a visitor gets inputs. The link and the online
    // player are the same as before, and only the missing sign-in takes the detail away.
    const visitor = minecraftTradeInputs(sources({ minecraftTrade: {} }, false)).value;
    expect(visitor?.linkedPlayerDetail).toBeNull();
  });
});
