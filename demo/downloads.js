// Starts the downloads and shares a page of the service makes in the browser, and logs how each
// ended, for the app's download catcher and share sheet to be tried against.
(function () {
  window.__shareResults = [];

  // A one-page PDF, small enough to read.
  const PDF = [
    '%PDF-1.4',
    '1 0 obj << /Type /Catalog /Pages 2 0 R >> endobj',
    '2 0 obj << /Type /Pages /Kids [3 0 R] /Count 1 >> endobj',
    '3 0 obj << /Type /Page /Parent 2 0 R /MediaBox [0 0 300 144] >> endobj',
    'trailer << /Root 1 0 R >>',
    '%%EOF',
    '',
  ].join('\n');

  function pdfBlob() {
    return new Blob([PDF], { type: 'application/pdf' });
  }

  document.getElementById('recibo').href = URL.createObjectURL(pdfBlob());
  document.getElementById('sem-nome').href = URL.createObjectURL(pdfBlob());
  document.getElementById('grande').href = URL.createObjectURL(
    new Blob([new Uint8Array(26 * 1024 * 1024)], { type: 'application/octet-stream' }),
  );

  document.getElementById('comprovante').addEventListener('click', function () {
    const link = document.createElement('a');
    const url = URL.createObjectURL(
      new Blob(['Comprovante de depósito\nValor: R$ 100,00\n'], { type: 'text/plain' }),
    );
    link.href = url;
    link.download = 'comprovante.txt';
    link.click();
    // As many pages do: the address is gone right after the click.
    URL.revokeObjectURL(url);
    window.demoLog('comprovante: click() num link fora do documento');
  });

  document.getElementById('despachado').addEventListener('click', function () {
    const link = document.createElement('a');
    link.href = URL.createObjectURL(new Blob(['data;valor\n20/12;100,00\n'], { type: 'text/csv' }));
    link.download = 'planilha.csv';
    link.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    window.demoLog('planilha: dispatchEvent num link fora do documento');
  });

  document.getElementById('cancelado').addEventListener('click', function (event) {
    event.preventDefault();
    window.demoLog('cancelado pela página');
  });

  function share(data, label) {
    navigator.share(data).then(
      function () {
        window.__shareResults.push({ label: label, outcome: 'resolved' });
        window.demoLog(label + ': compartilhado');
      },
      function (error) {
        window.__shareResults.push({ label: label, outcome: error.name });
        window.demoLog(label + ': ' + error.name + ' ' + error.message);
      },
    );
  }

  document.getElementById('compartilhar').addEventListener('click', function () {
    share(
      {
        title: 'Kapto',
        text: 'Rendimento diário no Kapto. Use meu convite!',
        url: 'https://kapto.example/convite?c=42',
      },
      'indicação',
    );
  });
  document.getElementById('compartilhar-relativo').addEventListener('click', function () {
    share({ url: '/convite?c=42' }, 'relativo');
  });
  document.getElementById('compartilhar-arquivo').addEventListener('click', function () {
    share({ files: [new File([PDF], 'recibo.pdf', { type: 'application/pdf' })] }, 'arquivo');
  });
  document.getElementById('compartilhar-vazio').addEventListener('click', function () {
    share({}, 'vazio');
  });

  // A page that shares on its own, with no tap of the user's.
  if (new URLSearchParams(location.search).has('compartilhar-sozinho')) {
    share({ text: 'sem toque' }, 'sozinho');
  }

  const canShare = typeof navigator.canShare === 'function';
  document.getElementById('pode-compartilhar').textContent = canShare
    ? 'canShare: texto ' +
      navigator.canShare({ text: 'x' }) +
      ', arquivo ' +
      navigator.canShare({ files: [new File(['x'], 'x.txt')] })
    : 'navigator.canShare ausente';

  const frame = new URLSearchParams(location.search).get('frame');
  if (frame && /^(https?:\/\/|\/)/i.test(frame)) {
    const iframe = document.createElement('iframe');
    iframe.src = frame;
    iframe.title = 'Quadro';
    document.getElementById('quadro').appendChild(iframe);
  }
})();
