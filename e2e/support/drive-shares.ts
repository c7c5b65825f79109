import type { DevServer } from '../../dev-server/server';

/**
 * Shares the demo user's `relative` paths with anyone who has the link, read-only, and answers
 * their slugs in the same order.
 */
export async function shareOpenly(server: DevServer, ...relative: string[]): Promise<string[]> {
  const slugs = relative.map(
    (path) =>
      server.drive.records.putShare(`users/demo/${path}`, 'demo', { allowedUsernames: [], canEdit: false })
        .slug,
  );
  await server.drive.records.save();
  return slugs;
}
