/*
 * Stands in for the browser's measurements in tests and leaves the moment and outcome of each
 * reply to the test. Every call adds a deferred reply to its own list, so entry 0 settles the
 * first call of that kind.
 */
import { deferred } from '../../../../core/utils/testing/deferred';
import type { NetworkMeasurements, NetworkRecord, SpeedProgress } from '../network-environment-browser';

function waitingCalls<T>() {
  const replies: ReturnType<typeof deferred<T>>[] = [];
  const call = () => {
    const reply = deferred<T>();
    replies.push(reply);
    return reply.promise;
  };
  return { call, replies };
}

/** Measurements that wait for the test: each call's reply is settled through its `replies` entry. */
export function fakeNetworkMeasurements() {
  const candidates = waitingCalls<NetworkRecord[]>();
  const positions = waitingCalls<NetworkRecord>();
  const speedTests = waitingCalls<void>();
  const speedTestCalls: { scripts: readonly string[]; onProgress: (progress: SpeedProgress) => void }[] = [];
  const measurements: NetworkMeasurements = {
    collectNetworkWebRtcCandidates: candidates.call,
    requestNetworkGeolocation: positions.call,
    // Keeps the arguments as well, at the same index as the reply, so a test can send progress
    // through `onProgress` before it settles the run.
    runNetworkSpeedTest: (scripts, onProgress) => {
      speedTestCalls.push({ scripts, onProgress });
      return speedTests.call();
    },
  };
  return {
    measurements,
    candidates: candidates.replies,
    positions: positions.replies,
    speedTests: speedTests.replies,
    speedTestCalls,
  };
}
