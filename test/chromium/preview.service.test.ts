// Another service in the phone, as the web team runs theirs: `npm run preview -- --service
// <origin>` shows it through the preview's origin, with the app's rules for that origin.
import { createServer, type Server } from 'node:http';
import { gzipSync } from 'node:zlib';

import { sharedPreview } from './previewSession';
import { servicePreview } from './servicePreview';

/** The web team's development server: a few pages, a cookie, and an echo of what it is sent. */
function teamServer() {
  // Unset until the beforeAll hook below runs, so `origin()` throws if called while the file is
  // still loading.
  let server: Server | undefined;
  const origin = () => `http://127.0.0.1:${(server!.address() as { port: number }).port}`;
  const page = (title: string, body = '') => `<!doctype html>
<html lang="pt-BR"><head><meta charset="utf-8"><title>${title}</title></head>
<body><h1>${title}</h1>${body}</body></html>`;
  // Each route is a function giving status, headers and body, run per request. The pages and the
  // redirect that contain `origin()` are therefore built when the port is known.
  const routes: Record<string, () => [number, Record<string, string | string[]>, string | Buffer]> =
    {
      '/': () => [
        200,
        {
          'content-type': 'text/html; charset=utf-8',
          // What a service may well send: none of it may keep the page out of the web view.
          'x-frame-options': 'DENY',
          'content-security-policy': "default-src 'self'; frame-ancestors 'none'",
          'set-cookie': 'sessao=abc; Domain=127.0.0.1; Path=/; Secure; HttpOnly; SameSite=Lax',
        },
        page(
          'Servidor do time web',
          `<a id="extrato" href="/downloads/extrato.pdf">Extrato</a>
        <a id="conta" href="${origin()}/conta">Conta (absoluto)</a>
        <a id="outro" href="https://example.com/">Outro site</a>
        <button id="copiar" onclick="">Copiar</button>`,
        ),
      ],
      // Compressed, as a server may send any page.
      '/conta': () => [
        200,
        { 'content-type': 'text/html; charset=utf-8', 'content-encoding': 'gzip' },
        gzipSync(page('Conta')),
      ],
      '/antiga': () => [302, { location: `${origin()}/conta?de=antiga` }, ''],
    };
  // Registered by the call to `teamServer()`, and such hooks run in order of registration, so the
  // server listens before any hook that a later call in this file adds.
  beforeAll(async () => {
    server = createServer((request, response) => {
      // Only the path picks the route: `/conta?de=antiga` is served as `/conta`. The base address
      // is there because a request's url is relative and would not parse alone.
      const path = new URL(request.url ?? '/', 'http://team').pathname;
      if (path === '/quebrada') {
        // Drops the connection without a status line, so the caller meets a failed load and not an
        // HTTP error page.
        request.socket.destroy();
        return;
      }
      // Answered apart from the table because the body arrives in chunks: the reply can be written
      // only at the request's end.
      if (path === '/eco') {
        let body = '';
        request.on('data', (chunk) => (body += chunk));
        request.on('end', () => {
          response.writeHead(200, { 'content-type': 'application/json' });
          response.end(JSON.stringify({ method: request.method, body, headers: request.headers }));
        });
        return;
      }
      const [status, headers, body] = (routes[path] ?? (() => [404, {}, 'não encontrado']))();
      response.writeHead(status, headers);
      response.end(body);
    });
    // Port 0 asks the system for a free port, so runs side by side do not collide.
    await new Promise<void>((done) => server!.listen(0, '127.0.0.1', done));
  });
  afterAll(() => new Promise<void>((done) => server!.close(() => done())));
  return { origin };
}

const team = teamServer();
/**
 * `team.origin` is handed over uncalled, as there is no port yet at this point.
 */
const servicePreviewProcess = servicePreview(team.origin);
const preview = sharedPreview({ phone: true, appUrl: servicePreviewProcess.appUrl });
afterAll(() => servicePreviewProcess.stop());

describe("the web team's server in the phone", () => {
  test('its first page shows on the preview origin, with the app bridge, and the panel names it', async () => {
    await preview.openShell();
    const frame = await preview.webViewAt('/');
    // The page was sent with headers that forbid framing, so a readable heading in the frame shows
    // they did not take effect.
    await expect(frame.locator('h1').textContent()).resolves.toBe('Servidor do time web');
    await expect(frame.evaluate(() => location.origin)).resolves.toBe(preview.server.origin);
    // The app's page scripts ran under the page's own policy, and the bridge answers the page.
    await frame.evaluate(() =>
      (
        window as unknown as { OrvaneApp: { postMessage(text: string): void } }
      ).OrvaneApp.postMessage(JSON.stringify({ type: 'copy', text: 'chave PIX do time' })),
    );
    await preview.waitForLog(/copied "chave PIX do time"/);
    await expect(preview.page.getByTestId('preview-service').textContent()).resolves.toContain(
      `Service: ${team.origin()}, via this origin`,
    );
  });

  test.each([
    ['#extrato', /opened externally: .*\/downloads\/extrato\.pdf/],
    ['#outro', /opened externally: https:\/\/example\.com\//],
  ])('the link policy holds for the service: %s leaves the app', async (link, logged) => {
    await preview.openShell();
    await (await preview.webViewAt('/')).click(link);
    await preview.waitForLog(logged);
    await preview.page.waitForTimeout(300);
    // After the pause the web view must still be on the first page: the link was opened outside
    // and did not also navigate inside.
    await preview.webViewAt('/');
  });

  test("an address of the service's own origin, in a link or a redirect, stays in the app", async () => {
    await preview.openShell();
    // This link carries the service's absolute address, with the service's port, yet must end on
    // the preview's `/conta`.
    await (await preview.webViewAt('/')).click('#conta');
    const frame = await preview.webViewAt('/conta');
    await expect(frame.locator('h1').textContent()).resolves.toBe('Conta');
    // The app's scripts made it into the compressed page.
    await expect(
      frame.evaluate(() => typeof (window as { OrvaneApp?: unknown }).OrvaneApp),
    ).resolves.toBe('object');
    await frame.evaluate(() => location.assign('/antiga'));
    // The service redirects to its own origin's address.
    await preview.page.waitForFunction((expected) => {
      // The frame's address can be read from here because it shares the preview's origin. The
      // query tells the redirected page from the `/conta` already showing: `/antiga` answers 302
      // to the service's `/conta?de=antiga`, which must arrive under the preview's origin.
      const frameWindow = document.querySelector('iframe')?.contentWindow;
      return (
        frameWindow?.location.href === expected && frameWindow.document.readyState === 'complete'
      );
    }, `${preview.server.origin}/conta?de=antiga`);
    // Checked after both loads, so it covers the absolute link as well as the redirect.
    await expect(preview.logTexts()).resolves.not.toContainEqual(
      expect.stringMatching(/opened externally/),
    );
  });

  test('the service is sent its own host and origin, its cookie, and the app agent', async () => {
    await preview.openShell();
    const frame = await preview.webViewAt('/');
    const echo = await frame.evaluate(() =>
      fetch('/eco', { method: 'POST', body: 'valor=1' }).then((response) => response.json()),
    );
    // The relative fetch goes to the preview's origin, so these values match only if host and
    // origin are rewritten on the way. `host` includes the port.
    const service = new URL(team.origin());
    expect(echo).toMatchObject({ method: 'POST', body: 'valor=1' });
    expect(echo.headers).toMatchObject({
      host: service.host,
      origin: service.origin,
      'user-agent': expect.stringMatching(/; wv\) .* OrvaneKaptoApp\/1\.0\.0$/),
      'accept-language': 'pt-BR',
    });
    // Its cookie came back, though it named the service's domain; the preview's own did not.
    expect(echo.headers.cookie).toBe('sessao=abc');
  });

  test('a load the service does not answer shows the offline view, as on a phone', async () => {
    await preview.openShell();
    // `/quebrada` closes the socket unanswered, which stands for a service that is down.
    await (await preview.webViewAt('/')).evaluate(() => location.assign('/quebrada'));
    await preview.page.getByText('Sem conexão').waitFor();
    expect(servicePreviewProcess.output()).toMatch(/The service at .* does not answer/);
  });
});
