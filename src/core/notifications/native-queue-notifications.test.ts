import { expect, it } from 'vitest';
import { nativeQueueNotificationRouteFor } from './native-queue-notifications';

it.each([
  ['ko', null, '/ko/mirevant/list/'],
  ['en', '', '/en/mirevant/list/'],
  ['fr', 'docs/reports', '/ko/mirevant/docs/reports/list'],
  ['en', '/docs//a b/', '/en/mirevant/docs/a%20b/list'],
  ['ko', 'users/kim/photos', '/ko/mirevant/users/kim/photos/list?mirevant_user=kim'],
  ['ko', 'users', '/ko/mirevant/users/list'],
])('the job list of %s %j is %s', (language, directory, route) => {
  expect(nativeQueueNotificationRouteFor(language, directory)).toBe(route);
});
