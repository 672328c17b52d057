// A selfie preview from the front camera. Unless it is framed itself (?quadro), it also frames
// this page from a partner's origin (?parceiro=ORIGIN, by default this machine's other loopback
// name, which the preview names for the camera) and, with ?outro=ORIGIN, from an origin nobody
// names.
(function () {
  const video = document.getElementById('previa');
  let stream = null;

  function close() {
    if (stream) stream.getTracks().forEach((track) => track.stop());
    stream = null;
    video.srcObject = null;
  }

  async function open(constraints, what) {
    close();
    try {
      stream = await navigator.mediaDevices.getUserMedia(constraints);
      video.srcObject = stream;
      const kinds = stream.getTracks().map((track) => track.kind);
      window.demoLog(`${what}: aberta (${kinds.join(', ')})`);
    } catch (error) {
      window.demoLog(`${what}: ${error.name}`);
    }
  }

  document.getElementById('camera').addEventListener('click', () => {
    open({ video: { facingMode: 'user' } }, 'câmera');
  });
  document.getElementById('camera-microfone').addEventListener('click', () => {
    open({ video: { facingMode: 'user' }, audio: true }, 'câmera e microfone');
  });
  document.getElementById('fechar').addEventListener('click', () => {
    close();
    window.demoLog('câmera fechada');
  });

  const query = new URLSearchParams(location.search);
  if (query.has('quadro')) {
    document.querySelector('h1').textContent = `Quadro: ${location.origin}`;
    return;
  }

  function otherLoopback() {
    const other = location.hostname === 'localhost' ? '127.0.0.1' : 'localhost';
    return `${location.protocol}//${other}${location.port ? `:${location.port}` : ''}`;
  }

  // A cross-origin frame gets the camera and the microphone only when its iframe allows them.
  function frame(id, origin, title) {
    const heading = document.createElement('h2');
    heading.textContent = `${title}: ${origin}`;
    const iframe = document.createElement('iframe');
    iframe.id = id;
    iframe.className = 'quadro';
    iframe.allow = 'camera; microphone';
    iframe.src = new URL('/selfie.html?quadro', origin).href;
    const frames = document.getElementById('quadros');
    frames.append(heading, iframe);
  }

  frame('parceiro', query.get('parceiro') || otherLoopback(), 'Quadro do parceiro');
  if (query.get('outro')) frame('outro', query.get('outro'), 'Quadro de outra origem');
})();
