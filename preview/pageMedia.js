// Put into every page the preview serves, in its web view's document and in frames of any
// origin in it: a getUserMedia that first asks the app, as Android's web view asks it
// (WebChromeClient.onPermissionRequest), by a message to the app's window, whose browser tells
// it the asking frame's origin. Granted, the browser's own getUserMedia goes on; refused, the
// page gets the NotAllowedError Chromium gives for a request the web view denies.
(function () {
  if (window.top === window || !window.MediaDevices || !navigator.mediaDevices) return;
  const KEY = '__orvanePreviewPermission';
  const own = MediaDevices.prototype.getUserMedia;
  const waiting = new Map();
  let lastId = 0;

  window.addEventListener('message', function (event) {
    const data = event.data;
    if (event.source !== window.top || !data || data[KEY] !== 'answer') return;
    const settle = waiting.get(data.id);
    waiting.delete(data.id);
    if (settle) settle(data.grant === true);
  });

  // Chromium refuses a frame that its permissions policy keeps from the camera or the
  // microphone (an iframe without allow="camera"), before the embedder hears of it.
  function policyAllows(feature) {
    const policy = document.permissionsPolicy || document.featurePolicy;
    return !policy || policy.allowsFeature(feature);
  }

  MediaDevices.prototype.getUserMedia = function getUserMedia(constraints) {
    const devices = this;
    const resources = [];
    if (constraints && constraints.video) resources.push('camera');
    if (constraints && constraints.audio) resources.push('microphone');
    if (resources.length === 0 || !resources.every(policyAllows)) {
      return own.call(devices, constraints);
    }
    return new Promise(function (resolve) {
      lastId += 1;
      waiting.set(lastId, resolve);
      window.top.postMessage({ [KEY]: 'request', id: lastId, resources: resources }, '*');
    }).then(function (granted) {
      if (granted) return own.call(devices, constraints);
      throw new DOMException('Permission denied', 'NotAllowedError');
    });
  };
})();
