/**
 * The drive's upload routes in memory, for tests of the upload manager: whole files, chunks in any
 * order, the status and cancel routes, and faults to arm (a chunk refused once, a status stuck).
 */
export class FakeUploadServer {
  readonly origin = 'https://drive.test';
  readonly uploadUri = `${this.origin}/mirevant/api/upload?lang=en`;
  readonly saved = new Map<string, Uint8Array>();
  readonly chunks = new Map<string, { total: number; parts: Map<number, Uint8Array> }>();
  readonly requests: string[] = [];
  readonly forms: [string, string][][] = [];
  /** Chunk indexes refused (once each) with a 500. */
  readonly refuseOnce = new Set<number>();
  readonly refuseAlways = new Set<number>();
  /** Chunk indexes answered (once each) with a 200 whose `ok` is false, and not kept. */
  readonly notOkOnce = new Set<number>();
  /** When set, the status route answers this and nothing else. */
  stuckStatus: Record<string, unknown> | null = null;
  /** Whole files refused by name: the status and the JSON body to answer with. */
  readonly refuseFiles = new Map<string, { status: number; body: Record<string, unknown> }>();
  readonly #finished = new Map<string, Record<string, unknown>>();

  readonly fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const request = new Request(input, init?.body instanceof FormData ? { ...init, body: null } : init);
    const url = new URL(request.url);
    this.requests.push(`${request.method} ${url.pathname.replace('/mirevant/api/', '')}`);
    if (url.pathname.endsWith('/upload/status')) return this.#status(url.searchParams.get('upload_id') ?? '');
    if (url.pathname.endsWith('/upload/cancel')) {
      const id = new URLSearchParams(await request.text()).get('upload_id') ?? '';
      this.chunks.delete(id);
      return Response.json({ ok: true, cancelled: true });
    }
    // The form as sent: parsing 8 MiB multipart bodies again would only slow the tests down.
    const form = init?.body instanceof FormData ? init.body : await request.formData();
    this.forms.push(
      [...form.entries()].filter(([, value]) => typeof value === 'string') as [string, string][],
    );
    const id = String(form.get('upload_id'));
    const chunk = form.get('chunk');
    if (chunk instanceof Blob) {
      const index = Number(form.get('chunk_index'));
      if (this.notOkOnce.delete(index)) return Response.json({ ok: false, entries: [{ path: 'x' }] });
      if (this.refuseOnce.delete(index) || this.refuseAlways.has(index))
        return Response.json({ ok: false, error: 'boom' }, { status: 500 });
      const total = Number(form.get('total_chunks'));
      const upload = this.chunks.get(id) ?? { total, parts: new Map<number, Uint8Array>() };
      this.chunks.set(id, upload);
      upload.parts.set(index, new Uint8Array(await chunk.arrayBuffer()));
      if (upload.parts.size < total) return Response.json({ ok: true, status: 'uploading' });
      return Response.json(this.#assemble(id, String(form.get('dir')), String(form.get('file_name'))));
    }
    const file = form.get('files') as File;
    const refusal = this.refuseFiles.get(file.name);
    if (refusal) return Response.json(refusal.body, { status: refusal.status });
    const path = `${form.get('dir')}/${file.name}`;
    this.saved.set(path, new Uint8Array(await file.arrayBuffer()));
    return Response.json({ ok: true, entries: [{ path }] });
  }) as typeof fetch;

  #assemble(id: string, dir: string, name: string) {
    const { total, parts } = this.chunks.get(id)!;
    const size = [...parts.values()].reduce((sum, part) => sum + part.byteLength, 0);
    const bytes = new Uint8Array(size);
    let at = 0;
    for (let index = 0; index < total; index += 1) {
      bytes.set(parts.get(index)!, at);
      at += parts.get(index)!.byteLength;
    }
    this.saved.set(`${dir}/${name}`, bytes);
    this.chunks.delete(id);
    const reply = { ok: true, status: 'complete', entries: [{ path: `${dir}/${name}` }] };
    this.#finished.set(id, reply);
    return reply;
  }

  #status(id: string): Response {
    if (this.stuckStatus) return Response.json(this.stuckStatus);
    const finished = this.#finished.get(id);
    if (finished) return Response.json({ ok: true, status: 'complete', result: finished });
    const upload = this.chunks.get(id);
    if (!upload)
      return Response.json({ ok: true, status: 'not_found', received_chunks: [], missing_chunks: [] });
    const received = [...upload.parts.keys()].sort((a, b) => a - b);
    const missing = Array.from({ length: upload.total }, (_, i) => i).filter((i) => !upload.parts.has(i));
    return Response.json({
      ok: true,
      status: 'uploading',
      received_chunks: received,
      missing_chunks: missing,
    });
  }
}

/** Key-value markers in memory. */
export class MemoryUploadMarkers {
  readonly values = new Map<string, string>();
  async getString(key: string) {
    return this.values.get(key) ?? null;
  }
  async setString(key: string, value: string) {
    this.values.set(key, value);
  }
  async remove(key: string) {
    this.values.delete(key);
  }
  async keys() {
    return [...this.values.keys()];
  }
}

export async function* blocksOf(bytes: Uint8Array, blockSize = 1 << 20): AsyncIterable<Uint8Array> {
  for (let at = 0; at < bytes.byteLength; at += blockSize) yield bytes.subarray(at, at + blockSize);
}

/** Bytes that differ from one offset to the next, so a misplaced chunk shows. */
export function patternBytes(size: number): Uint8Array {
  const bytes = new Uint8Array(size);
  for (let i = 0; i < size; i += 1) bytes[i] = (i * 31 + (i >> 13)) & 0xff;
  return bytes;
}
