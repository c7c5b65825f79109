// 200 concurrent listings of a 10,000-entry folder, each with a query string of its own that says
// nothing to the listing (as a probe sends them), against the same burst with one plain address: the
// bursts must share the folder's read alike, so their median latencies must be about equal.

import { medianOf, type RatioLine } from './ratio-table';
import { type BurstServer, bigFolderListing, burstServer, listingBurst } from './support/listing-burst';

const burst = 200;
const rounds = 5;

/**
 * Longer than the server keeps an idle connection: each burst starts on fresh connections, since a
 * connection the server closes as a request reuses it fails that request (as a browser would retry).
 */
const settleMs = 6000;

async function burstMedian(server: BurstServer, addresses: readonly string[]): Promise<number> {
  await new Promise((resolve) => setTimeout(resolve, settleMs));
  return medianOf((await listingBurst(server, addresses)).latencies);
}

export async function junkQueryListingLine(): Promise<RatioLine> {
  const server = await burstServer();
  try {
    const plain = Array<string>(burst).fill(bigFolderListing(server));
    // A warm start for both: the first burst of a fresh process pays for its compilation.
    await listingBurst(server, plain);
    // In turns, so a change in the machine's load weighs on both alike.
    const figures: number[] = [];
    const references: number[] = [];
    for (let round = 0; round < rounds; round += 1) {
      references.push(await burstMedian(server, plain));
      const junk = Array.from({ length: burst }, (_, i) =>
        bigFolderListing(server, [[`junk${i}`, `${round}-${i}`]]),
      );
      figures.push(await burstMedian(server, junk));
    }
    return {
      goal: `${burst} listings, distinct junk queries (p50)`,
      figureMs: medianOf(figures),
      referenceMs: medianOf(references),
      limit: 1.5,
    };
  } finally {
    await server.close();
  }
}
