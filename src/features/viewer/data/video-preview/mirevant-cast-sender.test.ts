/*
 * Drives MirevantCastSender against an in-memory framework that logs its asynchronous calls in one
 * ordered list, so a test can assert both what was called and in which order. The picker and the
 * media factory are plain functions passed in by each test, which lets it choose a device or close
 * the sheet. Session state lives in the fake: starting sets the current device and ending clears
 * it, and the sender reads that to decide between reusing and replacing a session.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  type MirevantCastDevice,
  type MirevantCastFramework,
  MirevantCastSender,
  mirevantCastSetup,
} from './mirevant-cast-sender';

const tv: MirevantCastDevice = { id: 'tv', name: 'Living room' };
const radio: MirevantCastDevice = { id: 'radio', name: 'Kitchen' };

function fakeFramework(session: string | null = null) {
  const calls: string[] = [];
  let current = session;
  const framework: MirevantCastFramework & { failInitialize: boolean } = {
    available: true,
    failInitialize: false,
    initialize: vi.fn(async () => {
      calls.push('initialize');
      if (framework.failInitialize) throw new Error('no framework');
    }),
    startDiscovery: async () => void calls.push('discover'),
    stopDiscovery: async () => void calls.push('stop discovery'),
    devices: () => [tv, radio],
    listenDevices: () => () => {},
    currentSessionDeviceId: () => current,
    endCurrentSession: async () => {
      // Logged before the id is cleared, so the entry reads "end radio" and not "end null".
      calls.push(`end ${current}`);
      current = null;
    },
    startSession: async (device) => {
      calls.push(`start ${device.id}`);
      current = device.id;
      return true;
    },
    loadMedia: async (request) => void calls.push(`load ${JSON.stringify(request)}`),
  };
  return { framework, calls };
}

const caller = { isMounted: () => true };
/**
 * 83,900 ms is 83.9 s; the sender rounds down to whole seconds, so the load request expects 83.
 */
const media = async () => ({
  uri: new URL('https://site.example/m.m3u8?cast_token=t'),
  startPositionMs: 83_900,
});

describe('MirevantCastSender', () => {
  it('asks for the media only after a device was picked, and loads it with the default receiver', async () => {
    const { framework, calls } = fakeFramework();
    const factory = vi.fn(media);
    const sender = new MirevantCastSender(framework, async () => {
      // Runs while the sheet is open, when the factory must still be untouched. The sender
      // rethrows a picker's error, so a failed assertion here fails the test.
      expect(factory).not.toHaveBeenCalled();
      return tv;
    });
    expect(await sender.chooseDeviceAndCast(caller, factory, true, 'Clip')).toBe(true);
    expect(framework.initialize).toHaveBeenCalledWith(mirevantCastSetup);
    expect(mirevantCastSetup.receiverApplicationId).toBe('CC1AD845');
    expect(calls.slice(0, 4)).toEqual(['initialize', 'discover', 'stop discovery', 'start tv']);
    // The fifth entry is the load; the text after its prefix is the request as JSON.
    expect(JSON.parse(calls[4]!.slice('load '.length))).toEqual({
      contentId: 'https://site.example/m.m3u8?cast_token=t',
      contentUrl: 'https://site.example/m.m3u8?cast_token=t',
      contentType: 'application/x-mpegURL',
      streamType: 'buffered',
      metadata: { kind: 'movie', title: 'Clip', studio: 'Sorbellin' },
      autoplay: true,
      startPositionSeconds: 83,
      playbackRate: 1,
    });
  });

  it('closing the sheet answers false without calling the factory; a gone caller is not asked', async () => {
    const { framework, calls } = fakeFramework();
    const factory = vi.fn(media);
    const picker = vi.fn(async () => null);
    const sender = new MirevantCastSender(framework, picker);
    expect(await sender.chooseDeviceAndCast(caller, factory, false, 'Clip')).toBe(false);
    expect(await sender.chooseDeviceAndCast({ isMounted: () => false }, factory, false, 'Clip')).toBe(false);
    expect(factory).not.toHaveBeenCalled();
    // The second caller is already gone once discovery has started, so that call returns before
    // the picker; both calls still stop discovery.
    expect(picker).toHaveBeenCalledTimes(1);
    expect(calls.filter((call) => call === 'stop discovery')).toHaveLength(2);
  });

  it.each([
    ['reuses the session on the same device', 'tv', ['initialize', 'discover', 'stop discovery']],
    [
      'ends the session on another device first',
      'radio',
      ['initialize', 'discover', 'stop discovery', 'end radio', 'start tv'],
    ],
  ])('%s', async (_name, session, expected) => {
    // The fake starts with a session on the named device. The picker answers tv, so an existing tv
    // session is kept, while radio is ended before tv starts.
    const { framework, calls } = fakeFramework(session);
    await new MirevantCastSender(framework, async () => tv).chooseDeviceAndCast(caller, media, true, 'Clip');
    expect(calls.filter((call) => !call.startsWith('load'))).toEqual(expected);
  });

  it('sets the framework up once, and again after a failed set-up', async () => {
    const { framework } = fakeFramework();
    const sender = new MirevantCastSender(framework, async () => null);
    framework.failInitialize = true;
    await expect(sender.chooseDeviceAndCast(caller, media, true, 'Clip')).rejects.toThrow('no framework');
    framework.failInitialize = false;
    await sender.chooseDeviceAndCast(caller, media, true, 'Clip');
    await sender.chooseDeviceAndCast(caller, media, true, 'Clip');
    // The rejected set-up is forgotten, so the second call initializes again and the third reuses
    // that success: three calls, two initializations.
    expect(framework.initialize).toHaveBeenCalledTimes(2);
  });

  it('fails when the session does not start', async () => {
    const { framework } = fakeFramework();
    // The framework reports this failure as false, not as an exception, so the sender has to raise
    // the error itself.
    framework.startSession = async () => false;
    const sender = new MirevantCastSender(framework, async () => tv);
    await expect(sender.chooseDeviceAndCast(caller, media, true, 'Clip')).rejects.toThrow(
      'Could not start the Cast session.',
    );
  });
});
