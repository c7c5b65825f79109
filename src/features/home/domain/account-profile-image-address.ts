/**
 * The address the profile image loads from: the resolved address, with `profile_image_revision`
 * set (replacing one already there) once an upload gave a revision.
 */
export function accountProfileImageAddress(resolved: URL, revision: number): string {
  if (revision === 0) return resolved.href;
  const copy = new URL(resolved.href);
  copy.searchParams.set('profile_image_revision', String(revision));
  return copy.href;
}
