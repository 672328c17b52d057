// Put first into every page the preview serves: in the app's frame, it gives the page what the
// Android web view gives it (the bridge object, the app's page scripts, the navigation decision)
// by talking to the app's window, which is the top window on the same origin.
(function () {
  let host;
  try {
    host = window.top !== window && window.top.__orvanePreviewWebView;
  } catch {
    return;
  }
  if (!host) return;

  window.ReactNativeWebView = {
    postMessage: function postMessage(data) {
      if (typeof data !== 'string') throw new TypeError('postMessage takes a string');
      host.post(data, location.origin);
    },
  };
  function tapped() {
    return Boolean(navigator.userActivation && navigator.userActivation.isActive);
  }
  // Android asks about a frame's own navigation only when a frame cannot load the address.
  function framesLoad(url) {
    return /^(https?|about|data|blob):$/.test(new URL(url).protocol);
  }
  // The app's scripts are for the web view's own document only.
  if (window.parent !== window.top) {
    if (window.navigation) {
      window.navigation.addEventListener('navigate', function (event) {
        const url = event.destination.url;
        if (!event.cancelable || framesLoad(url)) return;
        if (!host.decide(url, { isForMainFrame: false, hasGesture: tapped() })) {
          event.preventDefault();
        }
      });
    }
    return;
  }

  host.documentStarted(location.href);
  (0, eval)(host.pageScripts());
  document.addEventListener('DOMContentLoaded', function () {
    host.documentParsed();
  });

  if (window.navigation) {
    window.navigation.addEventListener('navigate', function (event) {
      if (!event.cancelable || event.hashChange) return;
      if (event.downloadRequest !== null) {
        // blob: and data: downloads are the app's page scripts' to catch; http(s) ones go to
        // Android's download listener, not to the desktop browser's downloads.
        if (!/^https?:$/.test(new URL(event.destination.url).protocol)) return;
        event.preventDefault();
        host.download(event.destination.url, event.downloadRequest);
        return;
      }
      const frame = { isForMainFrame: true, hasGesture: tapped() };
      if (!host.decide(event.destination.url, frame)) event.preventDefault();
    });
  }

  // Links and scripts that ask for a new window are decided as any navigation.
  document.addEventListener(
    'click',
    function (event) {
      const link = event.target && event.target.closest && event.target.closest('a[target]');
      if (!link || !link.href || link.target === '_self' || link.target === '_top') return;
      event.preventDefault();
      host.openWindow(link.href);
    },
    true,
  );
  window.open = function open(url) {
    if (url) host.openWindow(new URL(String(url), location.href).href);
    return null;
  };
})();
