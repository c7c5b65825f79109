/**
 * Stand-ins of the site's copy of `@m-lab/ndt7@0.1.4`: the library's `ndt7.test(config, callbacks)`
 * with its callbacks, and its two workers, which report fixed figures over about 1.5 s instead of
 * measuring against M-Lab.
 */

/** The figures the stand-in reports: the last of each series is the test's result. */
export const ndt7StandInFigures = {
  serverLocation: { city: 'Seoul', country: 'KR' },
  download: [120.5, 260.25, 380, 412.5],
  upload: [22, 51.5, 74, 88.25],
} as const;

/**
 * The text is built once, when this module loads, so the server location is written into it as
 * JSON at that moment. Callbacks the page did not give become `noop`, which lets the rest call a
 * name without checking it. `test` resolves to a code: 1 when the data policy was not accepted or
 * a worker reported an error, 0 when both workers completed. The upload worker starts after the
 * download has resolved to 0, so a failed download ends the test with 1 and no upload callbacks.
 */
export const ndt7Library = `/* Sorbellin stand-in of @m-lab/ndt7 0.1.4 */
(function () {
  'use strict';
  function noop() {}
  var names = ['error', 'serverDiscovery', 'serverChosen', 'downloadStart', 'downloadMeasurement',
    'downloadComplete', 'uploadStart', 'uploadMeasurement', 'uploadComplete'];
  function wait(ms) {
    return new Promise(function (resolve) { setTimeout(resolve, ms); });
  }
  function runWorker(file, kind, callbacks) {
    return new Promise(function (resolve) {
      var worker = new Worker(file);
      var finish = function (code) { worker.terminate(); resolve(code); };
      callbacks[kind + 'Start']({});
      worker.onmessage = function (event) {
        var message = event.data || {};
        if (message.MsgType === 'measurement') callbacks[kind + 'Measurement'](message);
        else if (message.MsgType === 'complete') { callbacks[kind + 'Complete'](message.Data); finish(0); }
        else if (message.MsgType === 'error') { callbacks.error(message.Error); finish(1); }
      };
      worker.onerror = function () { callbacks.error('The ' + kind + ' worker failed.'); finish(1); };
      worker.postMessage({ kind: kind });
    });
  }
  function test(config, userCallbacks) {
    var callbacks = {};
    names.forEach(function (name) {
      var given = userCallbacks && userCallbacks[name];
      callbacks[name] = typeof given === 'function' ? given : noop;
    });
    if (!config || config.userAcceptedDataPolicy !== true) {
      callbacks.error('The M-Lab data policy must be accepted.');
      return Promise.resolve(1);
    }
    callbacks.serverDiscovery({ loadbalancer: 'https://locate.measurementlab.net/v2/nearest/ndt/ndt7' });
    return wait(150).then(function () {
      callbacks.serverChosen({
        machine: 'mlab1-sel01.mlab-oti.measurement-lab.org',
        location: ${JSON.stringify(ndt7StandInFigures.serverLocation)},
        urls: {},
      });
      return runWorker(config.downloadworkerfile, 'download', callbacks);
    }).then(function (code) {
      return code !== 0 ? code : runWorker(config.uploadworkerfile, 'upload', callbacks);
    });
  }
  self.ndt7 = { test: test, version: '0.1.4' };
})();
`;

/** A worker that posts its series 160 ms apart, or fails after the first figure. */
export function ndt7Worker(kind: 'download' | 'upload', fail: boolean): string {
  // The key picks the four figures of one direction. The worker posts one per tick and completes
  // on the tick after the last, so a full series takes five ticks of 160 ms, about 800 ms.
  const series = ndt7StandInFigures[kind];
  // The worker runs as a script of its own and cannot read this module, so the series and the flag
  // go into its text as literals. With `fail` set, a download posts 120.5 on the first tick; the
  // second finds `index` at 1, posts the error and stops, so no completion follows. `index` grows
  // before the message is built, which makes the elapsed times 0.16, 0.32, 0.48 and 0.64.
  return `/* Sorbellin stand-in of the ndt7 ${kind} worker */
'use strict';
var series = ${JSON.stringify(series)};
var fail = ${fail ? 'true' : 'false'};
self.onmessage = function () {
  var index = 0;
  var timer = setInterval(function () {
    if (fail && index === 1) {
      clearInterval(timer);
      self.postMessage({ MsgType: 'error', Error: 'The stand-in measurement server closed the connection.' });
      return;
    }
    if (index < series.length) {
      var mbps = series[index];
      index += 1;
      self.postMessage({ MsgType: 'measurement', Source: 'client', Data: { MeanClientMbps: mbps, ElapsedTime: index * 0.16 } });
      return;
    }
    clearInterval(timer);
    var last = series[series.length - 1];
    self.postMessage({
      MsgType: 'complete',
      Data: { LastClientMeasurement: { MeanClientMbps: last }, LastServerMeasurement: { TCPInfo: { MinRTT: 12000 } } },
    });
  }, 160);
};
`;
}
