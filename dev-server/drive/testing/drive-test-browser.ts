import { request as httpRequest } from 'node:http';
import type { DevServer } from '../../server';

/**
 * A small browser for the drive's server tests: keeps the session cookies, signs in through the
 * site's login form and sends the CSRF token on every change, as the app does.
 */

export interface BrowserReply {
  readonly status: number;
  readonly headers: Headers;
  readonly text: string;
  readonly bytes: Uint8Array;
  readonly json: Record<string, unknown>;
}

/**
 * A fetch whose connections leave from `localAddress` (another loopback address, such as
 * 127.0.0.2): the server sees another client. Bodies are text; redirects are not followed.
 */
function fetchFrom(localAddress: string): typeof fetch {
  return (input, init = {}) =>
    new Promise((resolve, reject) => {
      const headers = new Headers(init.headers);
      if (init.body !== undefined && init.body !== null && typeof init.body !== 'string') {
        reject(new Error('Only text bodies are sent from another address.'));
        return;
      }
      const sent = httpRequest(
        String(input),
        { method: init.method ?? 'GET', headers: Object.fromEntries(headers), localAddress },
        (reply) => {
          const chunks: Buffer[] = [];
          reply.on('data', (chunk: Buffer) => chunks.push(chunk));
          reply.on('error', reject);
          reply.on('end', () => {
            const replyHeaders = new Headers();
            for (const [name, value] of Object.entries(reply.headers)) {
              for (const one of Array.isArray(value) ? value : [value ?? '']) replyHeaders.append(name, one);
            }
            resolve(new Response(Buffer.concat(chunks), { status: reply.statusCode, headers: replyHeaders }));
          });
        },
      );
      sent.on('error', reject);
      sent.end(init.body ?? undefined);
    });
}

export class DriveTestBrowser {
  readonly cookies = new Map<string, string>();
  csrfToken = '';
  readonly #fetch: typeof fetch;

  /** `from`: a loopback address of the machine the browser's connections leave from. */
  constructor(
    readonly server: DevServer,
    options: { from?: string } = {},
  ) {
    this.#fetch = options.from ? fetchFrom(options.from) : fetch;
  }

  async send(path: string, init: RequestInit = {}): Promise<BrowserReply> {
    const headers = new Headers(init.headers);
    if (this.cookies.size > 0) {
      headers.set('Cookie', [...this.cookies].map(([name, value]) => `${name}=${value}`).join('; '));
    }
    const method = (init.method ?? 'GET').toUpperCase();
    if (method !== 'GET' && method !== 'HEAD' && this.csrfToken !== '' && !headers.has('X-CSRFToken')) {
      headers.set('X-CSRFToken', this.csrfToken);
    }
    const response = await this.#fetch(`${this.server.origin}${path}`, { ...init, headers });
    for (const cookie of response.headers.getSetCookie()) {
      const [pair] = cookie.split(';');
      const index = pair!.indexOf('=');
      this.cookies.set(pair!.slice(0, index), pair!.slice(index + 1));
    }
    const bytes = new Uint8Array(await response.arrayBuffer());
    const text = new TextDecoder().decode(bytes);
    let json: Record<string, unknown> = {};
    try {
      json = JSON.parse(text);
    } catch {
      json = {};
    }
    return { status: response.status, headers: response.headers, text, bytes, json };
  }

  /** Signs in with the site's login form, then reads the new session's CSRF token. */
  async signIn(username: string, password: string): Promise<this> {
    const first = await this.send('/mirevant/api/bootstrap?lang=en');
    this.csrfToken = String(first.json.csrf_token);
    const reply = await this.send('/mirevant/api/login?lang=en', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ username, password }).toString(),
    });
    if (reply.json.state !== 'authenticated') throw new Error(`Sign-in of ${username} failed: ${reply.text}`);
    const after = await this.send('/mirevant/api/bootstrap?lang=en');
    this.csrfToken = String(after.json.csrf_token);
    return this;
  }

  /** A GET of the drive API with the given query (`lang` first, "en" unless given). */
  get(operation: string, query: Record<string, string> = {}): Promise<BrowserReply> {
    const params = new URLSearchParams({ lang: 'en', ...query });
    return this.send(`/mirevant/api/${operation}?${params}`);
  }

  /** A JSON POST of the drive API. */
  post(
    operation: string,
    body: unknown,
    options: { headers?: Record<string, string>; query?: Record<string, string> } = {},
  ): Promise<BrowserReply> {
    const params = new URLSearchParams({ lang: 'en', ...options.query });
    return this.send(`/mirevant/api/${operation}?${params}`, {
      method: 'POST',
      headers: { Accept: 'application/json', 'Content-Type': 'application/json', ...options.headers },
      body: JSON.stringify(body),
    });
  }

  /** A form post of URL-encoded fields to any path of the site, as the sign-in pages send them. */
  postFields(path: string, fields: Record<string, string>): Promise<BrowserReply> {
    return this.send(path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(fields).toString(),
    });
  }

  /** A multipart POST of the drive API. */
  postForm(operation: string, form: FormData, query: Record<string, string> = {}): Promise<BrowserReply> {
    const params = new URLSearchParams({ lang: 'en', ...query });
    return this.send(`/mirevant/api/${operation}?${params}`, { method: 'POST', body: form });
  }
}

/** A visitor who has read the bootstrap: a session and its CSRF token, no account. */
export async function visitorOf(
  server: DevServer,
  options: { from?: string } = {},
): Promise<DriveTestBrowser> {
  const browser = new DriveTestBrowser(server, options);
  browser.csrfToken = String((await browser.send('/mirevant/api/bootstrap?lang=en')).json.csrf_token);
  return browser;
}

/** Signs a new user in (creating the account first). */
export async function signedInUser(server: DevServer, username: string): Promise<DriveTestBrowser> {
  const password = `${username}-password`;
  if (!server.accounts.findUser(username)) await server.accounts.createUser({ username, password });
  return new DriveTestBrowser(server).signIn(username, password);
}

/** Puts files into a user's drive directly on disk (parents made as needed). */
export async function putFiles(server: DevServer, files: Record<string, string | Uint8Array>): Promise<void> {
  const fs = await import('node:fs/promises');
  const path = await import('node:path');
  for (const [drivePath, content] of Object.entries(files)) {
    const file = path.join(server.drive.root, ...drivePath.split('/'));
    await fs.mkdir(path.dirname(file), { recursive: true });
    await fs.writeFile(file, content);
  }
  for (const owner of new Set(Object.keys(files).map((p) => p.split('/')[1]!))) server.drive.touched(owner);
}

export function entriesOf(reply: BrowserReply): Record<string, unknown>[] {
  return (reply.json.entries as Record<string, unknown>[]) ?? [];
}

export function namesOf(reply: BrowserReply): string[] {
  return entriesOf(reply).map((entry) => String(entry.name));
}
