// Tries the app's bridge from inside a frame: straight through the library's bridge object, in
// the envelope the app's channel script uses, and through the top page's channel.
(function () {
  const text = 'Quadro de ' + location.origin;
  const message = JSON.stringify({ type: 'copy', text: text, label: 'Copiado pelo quadro' });
  window.__frameText = text;

  function throughLibrary() {
    const bridge = window.ReactNativeWebView;
    if (!bridge || typeof bridge.postMessage !== 'function') {
      window.demoLog('ReactNativeWebView ausente neste quadro');
      return;
    }
    bridge.postMessage(JSON.stringify({ __orvaneChannel: 'OrvaneApp', message: message }));
    window.demoLog('enviado pela ponte da biblioteca: ' + message);
  }

  function throughTop() {
    try {
      window.top.OrvaneApp.postMessage(message);
      window.demoLog('enviado por window.top.OrvaneApp: ' + message);
    } catch (error) {
      window.demoLog('window.top.OrvaneApp inacessível: ' + error.name);
    }
  }

  document.getElementById('pela-biblioteca').addEventListener('click', throughLibrary);
  document.getElementById('pelo-topo').addEventListener('click', throughTop);

  window.demoLog('OrvaneApp neste quadro: ' + typeof window.OrvaneApp);
  throughLibrary();
})();
