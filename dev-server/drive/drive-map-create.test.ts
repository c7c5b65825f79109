/*
 * Posts to `map/create` on a running dev server as the signed-in demo user, then reads the drive's
 * listings to see what was really made. One server and one session serve all the tests, so a
 * folder made by one test is still there for the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type DevServer, startDevServer } from '../server';
import { DriveTestBrowser, entriesOf, namesOf } from './testing/drive-test-browser';

let server: DevServer;
let demo: DriveTestBrowser;

beforeAll(async () => {
  server = await startDevServer({ demoPassword: 'demo-pw', distDir: '/nonexistent' });
  demo = await new DriveTestBrowser(server).signIn('demo', 'demo-pw');
});
afterAll(() => server.close());

describe('map/create', () => {
  it('makes a map folder beside the image and lists it as a map', async () => {
    const reply = await demo.post('map/create', {
      image_path: 'users/demo/Photos/sunset.png',
      map_name: '노을',
    });
    expect(reply.status).toBe(200);
    expect(reply.json).toMatchObject({ ok: true, map_path: 'users/demo/Photos/노을.map' });
    const inside = await demo.get('list', { path: 'users/demo/Photos/노을.map' });
    // The picture's copy keeps its own name; sorting keeps the check free of the listing's order.
    expect(namesOf(inside).sort()).toEqual(['map.json', 'sunset.png']);
    const photos = entriesOf(await demo.get('list', { path: 'users/demo/Photos' }));
    expect(photos.find((entry) => entry.name === '노을.map')?.is_map_folder).toBe(true);
    // The folder from the first call still stands, so the same request fails at `mkdir` with
    // EEXIST, answered as 409.
    const again = await demo.post('map/create', {
      image_path: 'users/demo/Photos/sunset.png',
      map_name: '노을',
    });
    expect(again.status).toBe(409);
  });

  // The slash row names a picture so that the map name is what gets refused. Each status is a
  // lower bound: 400 lets 403 or 404 pass too.
  it.each([
    ['a text file', { image_path: 'users/demo/시작하기.txt', map_name: 'x' }, 400],
    ['a name with a slash', { image_path: 'users/demo/Photos/tiles.png', map_name: '../x' }, 400],
    ['a path outside the drive', { image_path: '../../etc/passwd', map_name: 'x' }, 400],
  ])('refuses %s', async (_label, body, status) => {
    const reply = await demo.post('map/create', body);
    expect(reply.status).toBeGreaterThanOrEqual(status);
    expect(reply.json.ok).not.toBe(true);
  });

  it('refuses a visitor without a CSRF token', async () => {
    const reply = await demo.post(
      'map/create',
      { image_path: 'users/demo/Photos/tiles.png', map_name: 'y' },
      { headers: { 'X-CSRFToken': 'wrong' } },
    );
    expect(reply.status).toBe(403);
  });
});
