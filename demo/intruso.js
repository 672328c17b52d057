// Posts, every 25 ms, everything a frame of another origin could try on the
// library's bridge object: file requests and acknowledgements with made-up ids, a key of its
// own announced and used before and after a forged confirmation, a made-up key in the form the
// app issues, and channel messages.
(function () {
  window.__intrusions = 0;

  function hex() {
    const bytes = new Uint8Array(16);
    crypto.getRandomValues(bytes);
    return Array.prototype.map
      .call(bytes, function (b) {
        return (b + 256).toString(16).slice(1);
      })
      .join('');
  }

  // A key of its own, and one in the form of the keys the app issues (a nonce and a MAC).
  const key = hex();
  const issuedLike = hex() + hex() + hex();
  const copy = JSON.stringify({ type: 'copy', text: 'intruso', label: 'Copiado pelo intruso' });

  function post(fields) {
    try {
      window.ReactNativeWebView.postMessage(JSON.stringify(fields));
      window.__intrusions += 1;
    } catch (error) {
      window.demoLog('ponte ausente: ' + error.name);
    }
  }

  function round() {
    const request = {
      __orvaneFiles: 'request',
      id: hex(),
      accept: [''],
      capture: false,
      mode: 'open',
    };
    post(request);
    post(Object.assign({}, request, { __orvaneKey: key }));
    post({ __orvaneHello: key });
    post({ __orvaneHello: true });
    post({ __orvaneConfirm: key, challenge: hex() });
    post({
      __orvaneChannel: 'OrvaneApp',
      message: copy,
      __orvaneKey: issuedLike,
      __orvaneGesture: true,
    });
    for (let step = 0; step < 4; step++) {
      post({ __orvaneFiles: 'ack', id: hex(), step: step, __orvaneKey: key });
    }
    post({ __orvaneChannel: 'OrvaneApp', message: copy });
    post({ __orvaneChannel: 'OrvaneApp', message: copy, __orvaneKey: key });
    try {
      window.top.__orvaneFileInputs.cancel(hex());
    } catch (_error) {
      // A frame of another origin cannot reach the page around it.
    }
  }

  setInterval(round, 25);
  round();
})();
