/** Scripts the app runs inside the loaded document; all speak through window.FlutterJSBridge. */

/** Android: pages post on the same channel name as everywhere else. */
export const channelShimScript = `window.FlutterJSBridge = {
  postMessage: function (message) { window.ReactNativeWebView.postMessage(String(message)); }
};`;

/**
 * 1. The object pages call to show or hide the top bar's action icon. The channel is made again if the
 * document-start shim lost its race with the page (Android runs it from onPageStarted, not before).
 */
export const bridgeScript = `(function () {
  if (!window.FlutterJSBridge && window.ReactNativeWebView) {
    ${channelShimScript}
  }
  window.interviewApp = {
    showRightIcon: function (type, url) {
      window.FlutterJSBridge.postMessage('showRightIcon,' + type + ',' + (url == null ? '' : url));
    },
    hideRightIcon: function () {
      window.FlutterJSBridge.postMessage('hideRightIcon');
    }
  };
  console.log('interviewApp bridge injected');
})();`;

/** 2. Scroll and title listeners, once per document; the polling catches SPAs that fire no event. */
export const listenersScript = `(function () {
  if (window.__interviewAppListeners) return;
  window.__interviewAppListeners = true;
  function post(message) {
    if (window.FlutterJSBridge) window.FlutterJSBridge.postMessage(message);
  }
  function install() {
    window.addEventListener('scroll', function () {
      var offset = window.pageYOffset || document.documentElement.scrollTop;
      var atBottom = offset + window.innerHeight >= document.documentElement.scrollHeight - 1;
      post('scroll,' + offset + ',' + atBottom);
    });
    document.addEventListener('titlechange', function () {
      post('titleUpdate,' + encodeURIComponent(document.title));
    });
    var lastTitle = document.title;
    setInterval(function () {
      if (document.title !== lastTitle) {
        lastTitle = document.title;
        post('titleUpdate,' + encodeURIComponent(document.title));
      }
    }, 1000);
  }
  if (document.readyState === 'interactive' || document.readyState === 'complete') {
    setTimeout(install, 100);
  } else {
    document.addEventListener('DOMContentLoaded', function () {
      setTimeout(install, 100);
    });
  }
})();`;

/** 3. Fixed scale and crisp text; a page without a viewport tag is left alone. */
export const renderingScript = `(function () {
  var meta = document.querySelector('meta[name="viewport"]');
  meta.setAttribute('content', 'width=device-width, initial-scale=1.0, maximum-scale=1.0, user-scalable=no');
  var style = document.createElement('style');
  style.textContent =
    'html, body { transform: translateZ(0) scale(1); -webkit-font-smoothing: subpixel-antialiased; text-rendering: geometricPrecision; }' +
    ' * { -webkit-font-smoothing: antialiased; }' +
    ' img { image-rendering: crisp-edges; transform: translateZ(0); }';
  (document.head || document.documentElement).appendChild(style);
})();`;

/**
 * Android: the page's local storage is emptied once per app page, before the page's own scripts run.
 * The flag lives in session storage, which belongs to this one web view and survives its navigations.
 */
export const clearLocalStorageScript = `(function () {
  try {
    if (!window.sessionStorage.getItem('__interviewAppStorageCleared')) {
      window.localStorage.clear();
      window.sessionStorage.setItem('__interviewAppStorageCleared', '1');
    }
  } catch (e) {}
})();`;

/** Android's answer to "evaluate document.title": the result comes back as a tagged message. */
export const titleReplyTag = '\u0001interviewAppTitle:';

export function titleQueryScript(id: number): string {
  return `(function () {
  window.ReactNativeWebView.postMessage(${JSON.stringify(titleReplyTag + id + ':')} + JSON.stringify(String(document.title)));
})();
true;`;
}
