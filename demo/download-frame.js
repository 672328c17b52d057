// Posts a whole fake download, in the app's own message form, from a frame of another origin.
(function () {
  const bridge = window.ReactNativeWebView;
  if (!bridge) {
    window.demoLog('ReactNativeWebView ausente neste quadro');
    return;
  }
  const id = 'f'.repeat(32);
  const text = btoa('conteúdo falso de ' + location.origin);
  const size = atob(text).length;
  [
    { __orvaneDownload: 'begin', id: id, name: 'falso.pdf', type: 'application/pdf', size: size },
    { __orvaneDownload: 'chunk', id: id, offset: 0, base64: text },
    { __orvaneDownload: 'end', id: id },
    { __orvaneShare: 'share', id: id, text: 'falso' },
  ].forEach(function (message) {
    bridge.postMessage(JSON.stringify(message));
  });
  window.__fakeDownloadPosted = true;
  window.demoLog('download falso enviado');
})();
