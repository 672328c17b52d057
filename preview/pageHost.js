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
  // What the preview's Chromium gives the app's document (scripts/phoneEmulation.cjs) reaches
  // every frame; a page of the web view has no such thing on a phone.
  delete window.__orvanePreviewPhone;

  // Another service, shown on the preview's origin: an address of its own origin is one of the
  // preview's, as on a phone it is one of the service's.
  const service = document.currentScript && document.currentScript.dataset.service;
  function onPreviewOrigin(url) {
    const address = new URL(url, location.href);
    if (!service || address.origin !== service) return url;
    return location.origin + address.pathname + address.search + address.hash;
  }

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
      const onPreview = onPreviewOrigin(event.destination.url);
      if (
        onPreview !== event.destination.url &&
        event.downloadRequest === null &&
        !event.formData
      ) {
        event.preventDefault();
        if (event.navigationType === 'replace') location.replace(onPreview);
        else location.assign(onPreview);
        return;
      }
      if (event.downloadRequest !== null) {
        // blob: and data: downloads are the app's page scripts' to catch; http(s) ones go to
        // Android's download listener, not to the desktop browser's downloads.
        if (!/^https?:$/.test(new URL(event.destination.url).protocol)) return;
        event.preventDefault();
        host.download(onPreviewOrigin(event.destination.url), event.downloadRequest);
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
      host.openWindow(onPreviewOrigin(link.href));
    },
    true,
  );
  window.open = function open(url) {
    if (url) host.openWindow(onPreviewOrigin(new URL(String(url), location.href).href));
    return null;
  };
})();
