// What the preview's proxy changes between the browser and another service.
import {
  cookieForPreview,
  policyForPreview,
  previewResponseHeaders,
  serviceRequestHeaders,
  withOrigin,
  withTagFirst,
} from '../scripts/serviceRewrites.cjs';

const service = 'http://localhost:3000';
const previewOrigin = 'http://localhost:8090';

describe("the service's origin and the preview's", () => {
  test.each([
    ['http://localhost:3000', 'http://localhost:8090'],
    ['http://localhost:3000/conta?x=1#y', 'http://localhost:8090/conta?x=1#y'],
    ['http://localhost:3000?x', 'http://localhost:8090?x'],
    // Another port is another origin.
    ['http://localhost:30001/conta', 'http://localhost:30001/conta'],
    ['http://localhost:3000.example.com/', 'http://localhost:3000.example.com/'],
    ['https://localhost:3000/conta', 'https://localhost:3000/conta'],
    ['/conta', '/conta'],
  ])('%s becomes %s', (url, expected) => {
    expect(withOrigin(url, service, previewOrigin)).toBe(expected);
  });
});

describe('what the service is sent', () => {
  test('its own host, its own origin and referrer, no preview cookie, no hop headers', () => {
    const headers = serviceRequestHeaders(
      {
        host: 'localhost:8090',
        origin: previewOrigin,
        referer: `${previewOrigin}/conta`,
        cookie: 'orvane-preview-phone=abc; sessao=1',
        connection: 'keep-alive',
        'user-agent': 'agent',
      },
      { service, previewOrigin, previewCookie: 'orvane-preview-phone' },
    );
    expect(headers).toEqual({
      host: 'localhost:3000',
      origin: service,
      referer: `${service}/conta`,
      cookie: 'sessao=1',
      'user-agent': 'agent',
    });
  });

  test('no cookie header when only the preview cookie was sent; a handshake keeps its upgrade', () => {
    const headers = serviceRequestHeaders(
      { cookie: 'orvane-preview-phone=abc', connection: 'Upgrade', upgrade: 'websocket' },
      { service, previewOrigin, previewCookie: 'orvane-preview-phone', keepUpgrade: true },
    );
    expect(headers).toEqual({
      host: 'localhost:3000',
      connection: 'Upgrade',
      upgrade: 'websocket',
    });
  });
});

describe('what the browser is sent', () => {
  test.each([
    ['sessao=1; Domain=app.example.com; Path=/; Secure', 'sessao=1; Path=/; Secure'],
    ['sessao=1;domain=.example.com;HttpOnly', 'sessao=1;HttpOnly'],
    // A value that merely holds the word stays.
    ['nota=domain=x; Path=/', 'nota=domain=x; Path=/'],
  ])('the cookie %s is kept as %s', (line, expected) => {
    expect(cookieForPreview(line)).toBe(expected);
  });

  test.each([
    // policy, with a nonce, without one
    [
      "default-src 'self'; frame-ancestors 'none'",
      "default-src 'self' 'nonce-N' 'unsafe-eval'",
      "default-src 'self'",
    ],
    [
      "script-src 'strict-dynamic' 'nonce-abc'; img-src *",
      "script-src 'strict-dynamic' 'nonce-abc' 'nonce-N' 'unsafe-eval'; img-src *",
      "script-src 'strict-dynamic' 'nonce-abc'; img-src *",
    ],
    [
      "default-src 'none'; script-src-elem 'self'",
      "default-src 'nonce-N' 'unsafe-eval'; script-src-elem 'self' 'nonce-N'",
      "default-src 'none'; script-src-elem 'self'",
    ],
    [
      "img-src 'self'; script-src 'unsafe-eval' 'self'",
      "img-src 'self'; script-src 'unsafe-eval' 'self' 'nonce-N'",
      "img-src 'self'; script-src 'unsafe-eval' 'self'",
    ],
    // No directive for scripts: they are not restricted.
    ['img-src *', 'img-src *', 'img-src *'],
  ])('the policy %s', (policy, withNonce, withoutNonce) => {
    expect(policyForPreview(policy, 'N')).toBe(withNonce);
    expect(policyForPreview(policy)).toBe(withoutNonce);
  });

  test("redirects to the service's origin, its cookies and framing rules, for the preview", () => {
    const headers = previewResponseHeaders(
      {
        location: `${service}/conta`,
        'set-cookie': ['a=1; Domain=localhost', 'b=2'],
        'x-frame-options': 'DENY',
        'content-security-policy': "frame-ancestors 'self'; img-src *",
        'strict-transport-security': 'max-age=1',
        'transfer-encoding': 'chunked',
        'content-type': 'text/html',
      },
      { service, previewOrigin, nonce: null },
    );
    expect(headers).toEqual({
      location: `${previewOrigin}/conta`,
      'set-cookie': ['a=1', 'b=2'],
      'content-security-policy': ['img-src *'],
      'content-type': 'text/html',
    });
  });
});

describe("the preview's tag in a page", () => {
  test.each([
    [
      '<!doctype html><html><HEAD lang="x"><title>t</title>',
      '<!doctype html><html><HEAD lang="x">\nTAG<title>t</title>',
    ],
    [
      '<!doctype html><html lang="pt"><header>h</header>',
      '<!doctype html><html lang="pt">\nTAG<header>h</header>',
    ],
    ['<!DOCTYPE html><p>sem html', '<!DOCTYPE html>\nTAG<p>sem html'],
    ['<p>só um trecho', 'TAG\n<p>só um trecho'],
  ])('%s', (html, expected) => {
    expect(withTagFirst(Buffer.from(html, 'utf8'), 'TAG').toString('utf8')).toBe(expected);
  });
});
