/*
 * Checks the two pure parts of the browser measurements, with no connection or speed test behind
 * them. Candidate lines go through the parser as plain strings, and the NDT7 callbacks are called
 * by hand in the order of a run, with their progress records collected in one list and their
 * failures in another.
 */
import { describe, expect, it } from 'vitest';
import { ndt7Callbacks, parseWebRtcCandidate, type SpeedProgress } from './network-environment-browser';

describe('parseWebRtcCandidate', () => {
  // The second row loses its `a=` prefix and has `TCP` lowered. The last one leaves two fields,
  // fewer than the eight needed, and gives null.
  it.each([
    [
      'candidate:842163049 1 udp 1677729535 3f1c2b9e-7a.local 52134 typ host generation 0',
      { address: '3f1c2b9e-7a.local', port: 52134, kind: 'mdns', protocol: 'udp', candidate_type: 'host' },
    ],
    [
      'a=candidate:1 1 TCP 2105 192.168.0.4 9 typ host tcptype active',
      { address: '192.168.0.4', port: 9, kind: 'ipv4', protocol: 'tcp', candidate_type: 'host' },
    ],
    [
      'candidate:2 1 udp 100 2001:db8::1 6000 typ srflx raddr 0.0.0.0 rport 0',
      { address: '2001:db8::1', port: 6000, kind: 'ipv6', protocol: 'udp', candidate_type: 'srflx' },
    ],
    ['candidate:short line', null],
  ])('%s', (line, record) => {
    expect(parseWebRtcCandidate(line)).toEqual(record);
  });
});

describe('ndt7Callbacks', () => {
  it("turns the library's callbacks into progress records", () => {
    const seen: SpeedProgress[] = [];
    const failures: Error[] = [];
    const callbacks = ndt7Callbacks(
      (progress) => seen.push(progress),
      (error) => failures.push(error),
    );
    callbacks.serverDiscovery!();
    callbacks.serverChosen!({ machine: 'mlab1', location: { city: 'Seoul', country: 'KR' } });
    callbacks.downloadStart!();
    // A measurement from the server's side still gives a record but no speed, so the 1 is absent
    // from the expected list.
    callbacks.downloadMeasurement!({ Source: 'server', Data: { MeanClientMbps: 1 } });
    callbacks.downloadMeasurement!({ Source: 'client', Data: { MeanClientMbps: 412.5 } });
    callbacks.downloadComplete!({ LastClientMeasurement: { MeanClientMbps: 420 } });
    callbacks.uploadMeasurement!({ Source: 'client', Data: { MeanClientMbps: 88 } });
    // Without a last client measurement the record holds the status alone.
    callbacks.uploadComplete!({});
    callbacks.error!(new Error('socket closed'));
    expect(seen).toEqual([
      { status: 'finding_server' },
      { status: 'finding_server', server_location: 'Seoul, KR' },
      { status: 'download' },
      { status: 'download' },
      { status: 'download', download_mbps: 412.5 },
      { status: 'download', download_mbps: 420 },
      { status: 'upload', upload_mbps: 88 },
      { status: 'upload' },
      { status: 'error', is_error: true, message: 'socket closed' },
    ]);
    // An error is told twice: as the last progress record and through the `fail` callback.
    expect(failures.map((error) => error.message)).toEqual(['socket closed']);
  });
});
