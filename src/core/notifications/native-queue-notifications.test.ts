import { beforeEach, describe, expect, it } from 'vitest';
import type { SiteTimers } from '../utils/site-timers';
import { testSiteTimers } from '../utils/testing/test-site-timers';
import { MemoryAppLifecycle, MemoryNotificationFacility } from './local-notification-facility';
import { nativeAppUpdateNotificationOpenRequests } from './native-app-update-requests';
import {
  nativeQueueNotificationOpenRequests,
  publishQueueNotificationTap,
} from './native-queue-notification-open-requests';
import { nativeQueueNotificationIdFor, stringHash31 } from './native-queue-notification-texts';
import { NativeQueueNotifications } from './native-queue-notifications';

/**
 * A lifecycle change starts work that nobody can await; a zero timeout runs after the pending
 * promise callbacks and so lets it finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let facility: MemoryNotificationFacility;
let lifecycle: MemoryAppLifecycle;
let clock = 0;
/**
 * 'now' reads the variable at each call, so advance() takes effect in a service that has already
 * been built.
 */
const timers: SiteTimers = { ...testSiteTimers, now: () => clock };
const advance = (ms: number) => {
  clock += ms;
};
let service: NativeQueueNotifications;
const logs: unknown[] = [];

beforeEach(async () => {
  facility = new MemoryNotificationFacility();
  lifecycle = new MemoryAppLifecycle();
  clock = 0;
  logs.length = 0;
  service = new NativeQueueNotifications({
    facility: () => facility,
    lifecycle: () => lifecycle,
    timers,
    debugLog: (line) => logs.push(line),
  });
  await service.initialize();
});

/**
 * Both totals are zero by default, so there is no detail text and the body is just 'a.txt';
 * 'extra' overrides any field.
 */
const progress = (taskId: string, value: number | null, extra: Record<string, unknown> = {}) =>
  service.updateQueueOperationProgress({
    completedBytes: 0,
    currentItem: 'docs/a.txt',
    language: 'en',
    operation: 'move',
    progress: value,
    taskId,
    totalBytes: 0,
    ...extra,
  });

describe('queue notifications', () => {
  it('records work in the foreground and shows it in the background, clearing it on return', async () => {
    await service.beginQueueOperation({
      body: 'Working',
      directoryPath: '/docs/',
      language: 'en',
      taskId: 'op-1',
      title: 'Move in progress',
    });
    await service.beginQueueOperation({
      body: 'b',
      directoryPath: null,
      language: 'ko',
      taskId: 'op-2',
      title: 't',
    });
    // Only op-2 gets progress, so the two operations take different branches once the app is
    // hidden.
    await progress('op-2', 0.5);
    expect(facility.shown.size).toBe(0);

    lifecycle.set(true);
    await settle();
    // Begun without progress, op-1 is shown with its own title under the FNV id; op-2 below
    // appears under its 31-hash id with composed texts.
    const notice = facility.shown.get(nativeQueueNotificationIdFor('op-1'))!;
    expect(notice).toMatchObject({ title: 'Move in progress', payload: 'mirevant-jobs:en:docs' });
    expect(facility.shown.get(stringHash31('op-2'))).toMatchObject({
      channel: 'progress',
      title: 'Moving 50%',
      body: 'a.txt',
      progress: { percent: 50 },
    });

    // On return both possible ids of each recorded operation are cancelled, whichever of them was
    // used.
    lifecycle.set(false);
    await settle();
    expect(facility.shown.size).toBe(0);
  });

  it('posts equal progress at most every 2 seconds and any change at once', async () => {
    lifecycle.set(true);
    await progress('op', 0.1);
    advance(1000);
    await progress('op', 0.1);
    expect(facility.log).toHaveLength(1);
    // The clock now stands at 2000, exactly the throttle after the first post; the limit is
    // exclusive, so the equal update goes out.
    advance(1000);
    await progress('op', 0.1);
    expect(facility.log).toHaveLength(2);
    // No time has passed here, but the percentage differs and that alone is enough to post.
    await progress('op', 0.2);
    expect(facility.log).toHaveLength(3);
    await progress('op', null);
    expect(facility.shown.get(stringHash31('op'))).toMatchObject({
      title: 'Moving',
      progress: { percent: null },
    });
  });

  it('ignores progress after the end of an operation or its group until it is begun again', async () => {
    lifecycle.set(true);
    // The end is remembered even though this operation was never begun.
    await service.finishQueueOperation({ body: 'done', language: 'en', taskId: 'op', title: 'Done' });
    await progress('op', 0.3);
    await service.finishQueueOperation({
      body: '',
      language: 'en',
      taskId: 'other',
      title: '',
      notificationGroupId: 'g1',
      showResultNotification: false,
    });
    // Task 'x' itself never ended; its update is dropped because its group did.
    await progress('x', 0.3, { notificationGroupId: 'g1' });
    expect([...facility.shown.values()].map((post) => post.title)).toEqual(['Done']);
    // Beginning again lifts the mark from 'op', so the next progress is accepted.
    await service.beginQueueOperation({
      body: 'b',
      directoryPath: null,
      language: 'en',
      taskId: 'op',
      title: 'Again',
    });
    await progress('op', 0.3);
    expect(facility.shown.get(stringHash31('op'))?.title).toBe('Moving 30%');
  });

  it('clears only the notice id when the result is left to the transfer service', async () => {
    await service.finishQueueOperation({
      body: '',
      language: 'en',
      taskId: 'abc',
      title: '',
      notificationGroupId: 'g',
      showResultNotification: false,
    });
    // The task's and group's 31-hash ids are left alone, because the transfer service's result may
    // be on show there.
    expect(facility.log).toEqual([`cancel ${nativeQueueNotificationIdFor('abc')}`]);
    facility.log.length = 0;
    lifecycle.set(true);
    await service.finishQueueOperation({
      body: 'ok',
      language: 'en',
      taskId: 'abc',
      title: 'Done',
      notificationGroupId: 'g',
    });
    // The order matters: the result reuses the first id cancelled, so a cancel after the show
    // would take the result away.
    expect(facility.log).toEqual([
      `cancel ${nativeQueueNotificationIdFor('abc')}`,
      'cancel 96354',
      `cancel ${stringHash31('groupNotificationg')}`,
      `show ${nativeQueueNotificationIdFor('abc')} Done`,
    ]);
  });

  it('turns taps into open requests with rising numbers', async () => {
    // Earlier taps in the same process may already have raised the number, so the test counts from
    // where it stands.
    const before = nativeQueueNotificationOpenRequests.value?.number ?? 0;
    facility.tap('mirevant-jobs:ko:Photos%2F2024%20trip%2F');
    expect(nativeQueueNotificationOpenRequests.value).toEqual({
      number: before + 1,
      language: 'ko',
      directoryPath: 'Photos/2024 trip',
    });
    // The broken escape costs only the folder; the language is still readable, so the tap opens
    // the job list without one.
    facility.tap('mirevant-jobs:en:%E0');
    expect(nativeQueueNotificationOpenRequests.value).toMatchObject({
      number: before + 2,
      directoryPath: null,
    });
    // The update notice's tap reaches the requests the update prompt listens to.
    const updates = nativeAppUpdateNotificationOpenRequests.value?.sequence ?? 0;
    facility.tap('sorbellin-app-update:en');
    expect(nativeAppUpdateNotificationOpenRequests.value?.sequence).toBe(updates + 1);
    // An unsupported language is not accepted as a tap, and the number stays where it was.
    expect(publishQueueNotificationTap('mirevant-jobs:fr:x')).toBe(false);
    expect(nativeQueueNotificationOpenRequests.value?.number).toBe(before + 2);
  });

  it('asks for permission once for the app-update notice', async () => {
    facility.enabled = false;
    facility.grantOnRequest = false;
    await expect(service.showNativeAppUpdateNotification('en')).resolves.toBe(false);
    // The second refusal comes without a second question, as the count below shows.
    await expect(service.showNativeAppUpdateNotification('en')).resolves.toBe(false);
    expect(facility.permissionRequests).toBe(1);
    expect(logs).toContain('[native-app-update] OS notifications are disabled; skipping update notice.');
    // Enabled from outside the app, for instance in system settings: the service asks the facility
    // afresh each time, so the notice now appears.
    facility.enabled = true;
    await expect(service.showNativeAppUpdateNotification('ko')).resolves.toBe(true);
    expect(facility.shown.get(5456469)).toMatchObject({
      title: '새 버전이 준비됐어요',
      payload: 'sorbellin-app-update:ko',
    });
  });

  it('keeps at most 128 progress states', async () => {
    lifecycle.set(true);
    // The 129th state pushes out the oldest, that of op-0.
    for (let i = 0; i < 129; i += 1) await progress(`op-${i}`, 0.5);
    facility.log.length = 0;
    // With its state gone, op-0 posts again although nothing changed and no time passed; op-128 is
    // still remembered and stays silent.
    await progress('op-0', 0.5);
    await progress('op-128', 0.5);
    expect(facility.log).toEqual([`show ${stringHash31('op-0')} Moving 50%`]);
  });

  it('posts nothing and never fails when the set-up fails', async () => {
    const broken = new MemoryNotificationFacility();
    broken.failSetUp = true;
    const failing = new NativeQueueNotifications({
      facility: () => broken,
      lifecycle: () => lifecycle,
      timers,
    });
    // Only initialize() reports the failure; the calls below try the set-up again, meet the same
    // failure and resolve quietly.
    await expect(failing.initialize()).rejects.toThrow();
    await expect(
      failing.beginQueueOperation({
        body: 'b',
        directoryPath: null,
        language: 'en',
        taskId: 't',
        title: 't',
      }),
    ).resolves.toBeUndefined();
    await expect(failing.requestPermission()).resolves.toBe(false);
    expect(broken.log).toEqual([]);
  });

  it('shows the transfer service notices of a task only in the background, under its service id', async () => {
    const notice = {
      kind: 'running' as const,
      taskId: 'abc',
      notificationGroupId: '',
      title: 'Move in progress',
      body: 'Move is running in the background.',
      payload: 'mirevant-jobs:en',
      percent: null,
    };
    // In the foreground the notice is dropped, not recorded, so hiding the app afterwards does not
    // bring it up.
    await service.showTransferServiceNotice(notice);
    expect(facility.shown.size).toBe(0);
    lifecycle.set(true);
    await settle();
    await service.showTransferServiceNotice(notice);
    // An identical notice at the same clock reading is held back, which is why the log has a
    // single line for it.
    await service.showTransferServiceNotice(notice);
    // Naming a group moves the notice to the group's id, so it doesn't replace the task's one.
    await service.showTransferServiceNotice({
      ...notice,
      notificationGroupId: 'abc',
      kind: 'complete',
      title: 'Done',
    });
    expect(facility.log).toEqual(['show 96354 Move in progress', 'show 97048344 Done']);
    // Finishing clears the task's 31-hash id as well, and with it the running notice posted by the
    // transfer service.
    await service.finishQueueOperation({ body: 'ok', language: 'en', taskId: 'abc', title: 'Move complete' });
    expect(facility.shown.has(96354)).toBe(false);
    // A late 'running' notice must not reappear once the task has ended.
    await service.showTransferServiceNotice(notice);
    expect(facility.shown.has(96354)).toBe(false);
  });
});
