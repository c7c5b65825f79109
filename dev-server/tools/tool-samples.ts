/**
 * The stand-in tools read only their own samples: an address names one when it is relative or on
 * this origin, under the tool's samples folder, with a name the tool knows.
 */
export function sampleNamedBy(
  address: string,
  origin: string,
  samplesPrefix: string,
  knows: (name: string) => boolean,
): string | null {
  let url: URL;
  try {
    url = new URL(address, `${origin}/`);
  } catch {
    return null;
  }
  if (url.origin !== origin || !url.pathname.startsWith(samplesPrefix)) return null;
  const name = url.pathname.slice(samplesPrefix.length);
  return knows(name) ? name : null;
}
