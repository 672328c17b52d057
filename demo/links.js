// Fills in the links whose address depends on where the page is served.
(function () {
  function link(id) {
    return document.getElementById(id);
  }

  const own = link('own-absolute');
  own.href = location.origin + own.dataset.path;

  const otherScheme = location.protocol === 'https:' ? 'http:' : 'https:';
  link('other-scheme').href = otherScheme + '//' + location.hostname + '/';
  link('subdomain').href = location.protocol + '//www.' + location.host + '/';

  const blob = new Blob(['<h1>Extrato gerado na página</h1>'], { type: 'text/html' });
  link('blob').href = URL.createObjectURL(blob);

  link('window-open').addEventListener('click', function () {
    window.open('/conta/saldo');
  });

  document.addEventListener('click', function (event) {
    const target = event.target.closest('a');
    if (target) window.demoLog('clicado: ' + target.href);
  });
})();
