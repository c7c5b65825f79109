// 200 concurrent listings of a 10,000-entry folder, each with a query string of its own that says
// nothing to the listing (as a probe sends them), against the same burst with one plain address: the
// bursts must share the folder's read alike, so their median latencies must be about equal.

import { medianOf, type RatioLine } from './ratio-table';
import { type BurstServer, bigFolderListing, burstServer, listingBurst } from './support/listing-burst';

const burst = 200;
const rounds = 3;

/**
 * Longer than the server keeps an idle connection: each burst starts on fresh connections, since a
 * connection the server closes as a request reuses it fails that request (as a browser would retry).
 */
const settleMs = 6000;

async function medianLatency(server: BurstServer, addressOf: (round: number, i: number) => string) {
  const medians: number[] = [];
  for (let round = 0; round < rounds; round += 1) {
    await new Promise((resolve) => setTimeout(resolve, settleMs));
    const addresses = Array.from({ length: burst }, (_, i) => addressOf(round, i));
    medians.push(medianOf((await listingBurst(server, addresses)).latencies));
  }
  return medianOf(medians);
}

export async function junkQueryListingLine(): Promise<RatioLine> {
  const server = await burstServer();
  try {
    const plain = bigFolderListing(server);
    // A warm start for both: the first burst of a fresh process pays for its compilation.
    await listingBurst(server, Array(burst).fill(plain));
    const referenceMs = await medianLatency(server, () => plain);
    const figureMs = await medianLatency(server, (round, i) =>
      bigFolderListing(server, [[`junk${i}`, `${round}-${i}`]]),
    );
    return { goal: `${burst} listings, distinct junk queries (p50)`, figureMs, referenceMs, limit: 1.5 };
  } finally {
    await server.close();
  }
}
