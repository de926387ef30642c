/* Talks to the app that shows this page. The app adds window.interviewApp after each load, so calls
   are retried for a few seconds; the Android channel is used directly when it is already there. */
(function () {
  'use strict';
  function call(method, args, fallbackMessage) {
    let tries = 0;
    let sentFallback = false;
    function attempt() {
      let app = window.interviewApp;
      if (app && typeof app[method] === 'function') {
        app[method].apply(app, args);
        return;
      }
      let channel = window.FlutterJSBridge;
      if (!sentFallback && channel && typeof channel.postMessage === 'function') {
        channel.postMessage(fallbackMessage);
        sentFallback = true;
      }
      tries += 1;
      if (tries < 20) window.setTimeout(attempt, 250);
    }
    attempt();
  }
  window.orlimoBridge = {
    showRightIcon: function (type, url) {
      call('showRightIcon', [type, url], 'showRightIcon,' + type + ',' + url);
    },
    hideRightIcon: function () {
      call('hideRightIcon', [], 'hideRightIcon');
    },
  };
})();
