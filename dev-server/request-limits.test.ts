import net from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type DriveTestBrowser, signedInUser, visitorOf } from './drive/testing/drive-test-browser';
import { type DevServer, startDevServer } from './server';

/** What one visitor can make the server keep or hold: sessions, stored settings, sockets. */

let server: DevServer;
let user: DriveTestBrowser;

beforeAll(async () => {
  server = await startDevServer({ distDir: '/nonexistent', headersTimeoutMs: 300, maxConnections: 40 });
  user = await signedInUser(server, 'limited');
});
afterAll(() => server.close());

const json = (method: string, body: unknown) => ({
  method,
  headers: { 'Content-Type': 'application/json' },
  body: JSON.stringify(body),
});

describe('the weather settings', () => {
  it.each([
    ['a latitude past the pole', { latitude: 1e308, longitude: 0 }],
    ['a longitude past the date line', { latitude: 10, longitude: -181 }],
    ['a latitude that is no number', { latitude: Number.NaN, longitude: 10 }],
    ['a label longer than a place name', { latitude: 10, longitude: 10, label: 'x'.repeat(101) }],
  ])('refuse %s in both languages', async (_, body) => {
    const reply = await user.send('/api/account-weather/?lang=en', json('PATCH', body));
    expect(reply.status).toBe(400);
    expect(reply.json.error_messages).toEqual({ ko: expect.any(String), en: expect.any(String) });
  });

  it('keep only their own fields', async () => {
    const reply = await user.send(
      '/api/account-weather/?lang=en',
      json('PATCH', { latitude: 48.85, longitude: 2.35, label: 'Paris', extra: 'x'.repeat(1_500_000) }),
    );
    expect(reply.status).toBe(200);
    const read = await user.send('/api/account-weather/?lang=en');
    expect(read.json.location).toEqual({ label: 'Paris', latitude: 48.85, longitude: 2.35 });
  });
});

describe('bodies past their cap', () => {
  it.each([
    ['a sign-in form', 'POST', '/mirevant/api/login?lang=en', 'application/x-www-form-urlencoded', false],
    [
      'a JSON change of the weather place',
      'PATCH',
      '/api/account-weather/?lang=en',
      'application/json',
      true,
    ],
  ])(
    'as %s of 3 MiB is answered 413 once sent, not cut off while it is sent',
    async (_, method, address, type, signedIn) => {
      const sender = signedIn ? user : await visitorOf(server);
      const reply = await sender.send(address, {
        method,
        headers: { 'Content-Type': type },
        body: new TextEncoder().encode('x'.repeat(3 * 1024 * 1024)),
      });
      expect(reply.status).toBe(413);
      expect(reply.json.error_messages).toEqual({
        ko: '요청이 너무 큽니다.',
        en: 'The request is too large.',
      });
      expect((await sender.send('/mirevant/api/bootstrap?lang=en')).status).toBe(200);
    },
  );
});

describe('home shortcuts', () => {
  it.each([
    ['a script address', 'javascript:alert(document.cookie)'],
    ['a data address', 'data:text/html,<script>alert(1)</script>'],
    ['a file address', 'file:///etc/passwd'],
    ['a text that is no address', 'not an address'],
  ])('refuse %s in both languages, new or edited', async (_, url) => {
    const made = await user.send('/api/root-shortcuts/', json('POST', { name: 'x', url }));
    expect(made.status).toBe(400);
    expect(made.json.error_messages).toEqual({
      ko: 'http 또는 https 주소만 바로가기로 저장할 수 있습니다.',
      en: 'Only http and https addresses can be saved as shortcuts.',
    });
    const kept = await user.send(
      '/api/root-shortcuts/',
      json('POST', { name: 'ok', url: 'https://ok.example/' }),
    );
    const id = (kept.json.item as { id: number }).id;
    expect((await user.send(`/api/root-shortcuts/${id}/`, json('PATCH', { name: 'x', url }))).status).toBe(
      400,
    );
  });
});

describe('addresses that do not decode', () => {
  it.each([['a profile picture', '/media/profile/%E0%A4%A.img']])(
    'answer %s with a 400',
    async (_, address) => {
      const reply = await user.send(address);
      expect(reply.status).toBe(400);
    },
  );
});

describe('visitor sessions', () => {
  it.each([
    ['a stand-in site page', '/ko/'],
    [
      'the captcha question of a name without failures',
      '/mirevant/api/login-captcha-status?lang=en&username=x',
    ],
    ['the two-factor page state', '/mirevant/api/2fa/context?lang=en'],
    ['the password change page state', '/mirevant/api/password-change-required?lang=en'],
    ['the e-mail registration page state', '/mirevant/api/register-email?lang=en'],
  ])('are not made by %s', async (_, address) => {
    const reply = await fetch(`${server.origin}${address}`);
    expect(reply.headers.getSetCookie()).toEqual([]);
  });

  it('are capped: the longest idle go first, signed-in ones stay', async () => {
    const cap = server.accounts.visitorSessionCap;
    server.accounts.visitorSessionCap = 5;
    try {
      const cookieOf = (reply: Response) =>
        reply.headers.getSetCookie().find((c) => c.startsWith('sessionid='))!;
      const sessions: string[] = [];
      for (let i = 0; i < 5; i += 1) {
        sessions.push(cookieOf(await fetch(`${server.origin}/mirevant/api/bootstrap`)).split(';')[0]!);
      }
      // The first comes back, so the second is now the longest idle.
      await fetch(`${server.origin}/mirevant/api/bootstrap`, { headers: { Cookie: sessions[0]! } });
      await fetch(`${server.origin}/mirevant/api/bootstrap`);
      const alive = async (cookie: string) =>
        (await fetch(`${server.origin}/mirevant/api/bootstrap`, { headers: { Cookie: cookie } })).headers
          .getSetCookie()
          .every((set) => !set.startsWith('sessionid='));
      expect(await alive(sessions[1]!)).toBe(false);
      expect(await alive(sessions[0]!)).toBe(true);
      expect(server.accounts.visitorSessionCount()).toBeLessThanOrEqual(5);
      expect((await user.send('/mirevant/api/bootstrap?lang=en')).json.is_authenticated).toBe(true);
    } finally {
      server.accounts.visitorSessionCap = cap;
    }
  });
});

describe('sockets', () => {
  it('closes one that never finishes its headers', async () => {
    const socket = net.connect(Number(new URL(server.origin).port), '127.0.0.1');
    await new Promise((resolve) => socket.once('connect', resolve));
    socket.write('GET /mirevant/api/bootstrap HTTP/1.1\r\nHost: 127.0.0.1\r\n');
    const closed = await new Promise<boolean>((resolve) => {
      const timer = setTimeout(() => resolve(false), 5000);
      socket.once('close', () => {
        clearTimeout(timer);
        resolve(true);
      });
      socket.resume();
    });
    expect(closed).toBe(true);
  });

  it('holds no more than its cap open at once', async () => {
    const port = Number(new URL(server.origin).port);
    const sockets = await Promise.all(
      Array.from(
        { length: 60 },
        () =>
          new Promise<net.Socket>((resolve) => {
            const socket = net.connect(port, '127.0.0.1', () => resolve(socket));
            socket.on('error', () => {});
          }),
      ),
    );
    await new Promise((resolve) => setTimeout(resolve, 200));
    try {
      expect(
        sockets.filter((socket) => !socket.destroyed && socket.readyState === 'open').length,
      ).toBeLessThanOrEqual(40);
    } finally {
      for (const socket of sockets) socket.destroy();
    }
  });
});
