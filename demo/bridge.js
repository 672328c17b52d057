// One button per message the app's bridge may get, valid or malformed. Each posts its exact
// text, shown under it.
(function () {
  const json = JSON.stringify;

  const GROUPS = [
    [
      'Copiar',
      [
        ['copy-text', 'Copiar chave PIX', json({ type: 'copy', text: 'PIX 4f2a-88c1-kapto' })],
        [
          'copy-label',
          'Copiar com rótulo',
          json({ type: 'copy', text: 'KPT-2025-0042', label: 'Código copiado' }),
        ],
        [
          'copy-empty-label',
          'Copiar com rótulo vazio',
          json({ type: 'copy', text: 'rótulo vazio', label: '' }),
        ],
        [
          'copy-numeric-label',
          'Copiar com rótulo numérico',
          json({ type: 'copy', text: 'rótulo numérico', label: 7 }),
        ],
        ['copy-no-text', 'Copiar sem texto', json({ type: 'copy' })],
        ['copy-null-text', 'Copiar texto nulo', json({ type: 'copy', text: null })],
        ['copy-integer-text', 'Copiar número inteiro', json({ type: 'copy', text: 250000 })],
        ['copy-huge-integer-text', 'Copiar inteiro enorme', '{"type":"copy","text":1e21}'],
        ['copy-fraction-text', 'Copiar fração', json({ type: 'copy', text: -0.125 })],
        ['copy-boolean-text', 'Copiar booleano', json({ type: 'copy', text: true })],
        ['copy-array-text', 'Copiar lista', json({ type: 'copy', text: [1, 'dois', null] })],
        [
          'copy-object-text',
          'Copiar objeto',
          json({ type: 'copy', text: { conta: '0001', saldo: 10.5 } }),
        ],
      ],
    ],
    [
      'Abrir fora do aplicativo',
      [
        [
          'open-https',
          'Abrir a central de ajuda',
          json({ type: 'open', url: 'https://ajuda.example.com/pix?origem=app' }),
        ],
        ['open-tel', 'Ligar para o suporte', json({ type: 'open', url: 'tel:+551140040000' })],
        [
          'open-mailto',
          'Escrever ao suporte',
          json({ type: 'open', url: 'mailto:suporte@example.com?subject=Saque' }),
        ],
        ['open-numeric-url', 'Abrir endereço numérico', json({ type: 'open', url: 42 })],
        ['open-no-url', 'Abrir sem endereço', json({ type: 'open' })],
      ],
    ],
    [
      'Ações longas',
      [
        ['google-login', 'Entrar com Google', json({ type: 'google-login' })],
        ['request-push-token', 'Pedir token de notificações', json({ type: 'request-push-token' })],
      ],
    ],
    [
      'Malformadas (nada deve acontecer)',
      [
        ['type-wrong-case', 'Tipo "Copy"', json({ type: 'Copy', text: 'maiúscula' })],
        ['type-leading-space', 'Tipo " copy"', json({ type: ' copy', text: 'espaço' })],
        ['type-inherited', 'Tipo "toString"', json({ type: 'toString', text: 'herdado' })],
        ['type-missing', 'Sem tipo', json({ text: 'sem tipo' })],
        ['not-json', 'Texto que não é JSON', 'copiar: PIX 4f2a'],
        ['json-array', 'Lista JSON', json([{ type: 'copy', text: 'na lista' }])],
        ['json-string', 'Texto JSON', json(json({ type: 'copy', text: 'aninhado' }))],
        ['json-number', 'Número JSON', '42'],
        ['json-null', 'null JSON', 'null'],
      ],
    ],
  ];

  /** Posts on the app's channel; outside the app there is none, and the log says so. */
  function post(text) {
    const channel = window.OrvaneApp;
    if (!channel || typeof channel.postMessage !== 'function') {
      window.demoLog('OrvaneApp ausente; não enviado: ' + text);
      return;
    }
    channel.postMessage(text);
    window.demoLog('enviado: ' + text);
  }

  const container = document.getElementById('mensagens');
  GROUPS.forEach(([group, messages]) => {
    const heading = document.createElement('h2');
    heading.textContent = group;
    const section = document.createElement('div');
    section.className = 'grade';
    messages.forEach(([id, title, text]) => {
      const button = document.createElement('button');
      button.type = 'button';
      button.dataset.id = id;
      button.dataset.message = text;
      button.textContent = title;
      const shown = document.createElement('code');
      shown.textContent = text;
      button.appendChild(shown);
      button.addEventListener('click', () => post(text));
      section.appendChild(button);
    });
    container.append(heading, section);
  });

  // The functions the app calls with tokens; each call is kept with its exact arguments.
  window.__received = [];
  function record(name, args) {
    const call = { fn: name, args: Array.from(args) };
    window.__received.push(call);
    window.demoLog(name + '(' + call.args.map((arg) => json(arg)).join(', ') + ')');
  }
  window.orvaneAppGoogleToken = function orvaneAppGoogleToken(token) {
    record('orvaneAppGoogleToken', arguments);
  };
  window.orvaneRegisterPush = function orvaneRegisterPush(token, platform) {
    record('orvaneRegisterPush', arguments);
  };

  // Only an address of the web: the parameter must not run script in this page.
  const frame = new URLSearchParams(location.search).get('frame');
  if (frame && /^(https?:\/\/|\/)/i.test(frame)) {
    const iframe = document.createElement('iframe');
    iframe.src = frame;
    iframe.title = 'Quadro';
    document.getElementById('quadro').appendChild(iframe);
  } else if (frame) {
    window.demoLog('quadro recusado (só http, https ou caminho): ' + frame);
  }

  // Posted while the page loads, before any tap: on a device the channel may not be there yet.
  window.__loadMessage = json({
    type: 'copy',
    text: 'Kapto Demo: ponte carregada',
    label: 'Ponte pronta',
  });
  post(window.__loadMessage);
})();
