import type { RecordedSiteRequest } from '../../testing/fake-site-fetch';

/**
 * The parts of a recorded multipart request in their order: a text part as its value, a file part
 * as "file <name> (<size> bytes)".
 */
export function formPartsOf(request: RecordedSiteRequest): [string, string][] {
  const form = request.rawBody;
  if (!(form instanceof FormData)) throw new Error('The request has no form body.');
  return [...form.entries()].map(([name, value]) => [
    name,
    typeof value === 'string' ? value : `file ${value.name} (${value.size} bytes)`,
  ]);
}

/** The bytes of one file part. */
export async function formFileBytes(request: RecordedSiteRequest, name: string): Promise<Uint8Array> {
  const value = (request.rawBody as FormData).get(name);
  if (!(value instanceof Blob)) throw new Error(`The form has no file part "${name}".`);
  return new Uint8Array(await value.arrayBuffer());
}
