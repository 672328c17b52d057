// What the preview's proxy changes on the way between the browser and another service (the web
// team's development server, a staging copy): the frame must be of the preview's own origin for
// the app's iframe controller to reach it, so the service answers on that origin. Everything a
// service says about its own origin is said about the preview's instead, and the reverse on the
// way in; the rest passes as it is.
const { Buffer } = require('node:buffer');

/** Headers of one connection, not of the message (RFC 9110, section 7.6.1). */
const HOP_BY_HOP = new Set([
  'connection',
  'keep-alive',
  'proxy-authenticate',
  'proxy-authorization',
  'proxy-connection',
  'te',
  'trailer',
  'transfer-encoding',
  'upgrade',
]);

/** `url` with the origin `from` replaced by `to`; anything else as it is. */
function withOrigin(url, from, to) {
  if (typeof url !== 'string' || !url.startsWith(from)) return url;
  const rest = url.slice(from.length);
  return rest === '' || /^[/?#]/.test(rest) ? to + rest : url;
}

/** The cookie header without the named cookie; null when nothing is left. */
function cookieWithout(header, name) {
  const kept = String(header)
    .split(';')
    .map((pair) => pair.trim())
    .filter((pair) => pair !== '' && pair.split('=', 1)[0].trim() !== name);
  return kept.length > 0 ? kept.join('; ') : null;
}

/**
 * The request's headers as the service should see them: for its own host, from its own origin,
 * without the preview's own cookie. `keepUpgrade` keeps a WebSocket handshake's two headers.
 */
function serviceRequestHeaders(
  headers,
  { service, previewOrigin, previewCookie, keepUpgrade = false },
) {
  const out = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value === undefined) continue;
    if (HOP_BY_HOP.has(name) && !(keepUpgrade && (name === 'connection' || name === 'upgrade'))) {
      continue;
    }
    out[name] = value;
  }
  out.host = new URL(service).host;
  if (out.origin !== undefined) out.origin = withOrigin(out.origin, previewOrigin, service);
  if (out.referer !== undefined) out.referer = withOrigin(out.referer, previewOrigin, service);
  if (out.cookie !== undefined) {
    const cookie = cookieWithout(out.cookie, previewCookie);
    if (cookie === null) delete out.cookie;
    else out.cookie = cookie;
  }
  return out;
}

/**
 * A Set-Cookie line without its Domain attribute: the browser refuses a cookie whose domain is
 * not the page's host, and the host here is the preview's.
 */
function cookieForPreview(line) {
  return String(line)
    .split(';')
    .filter((part, at) => at === 0 || !/^\s*domain\s*=/i.test(part))
    .join(';');
}

/** A directive's sources with `extra` added; 'none' cannot stand beside another source. */
function withSources(directive, extra) {
  const [name, ...sources] = directive.split(/\s+/);
  const kept = sources.filter((source) => source.toLowerCase() !== "'none'");
  return [name, ...kept, ...extra.filter((source) => !kept.includes(source))].join(' ');
}

/**
 * The service's content security policy for a page the web view shows. Android's web view shows
 * the page as a window of its own, so `frame-ancestors` has nothing to say there. With a
 * `nonce`, the app's page scripts may run as Android puts them in, whatever the policy: the
 * preview's script tag carries the nonce, and the scripts it brings run by eval. Everything
 * else stays.
 */
function policyForPreview(policy, nonce = null) {
  const directives = String(policy)
    .split(';')
    .map((directive) => directive.trim())
    .filter((directive) => directive !== '' && !/^frame-ancestors(\s|$)/i.test(directive));
  if (nonce === null) return directives.join('; ');
  const nameOf = (directive) => directive.split(/\s+/, 1)[0].toLowerCase();
  const names = directives.map(nameOf);
  // Eval answers to script-src, else default-src; script elements to script-src-elem first
  // (CSP 3, "Get the effective directive" and its fallback list).
  const evalDirective = names.includes('script-src') ? 'script-src' : 'default-src';
  return directives
    .map((directive, at) => {
      if (names[at] === evalDirective) {
        return withSources(directive, [`'nonce-${nonce}'`, "'unsafe-eval'"]);
      }
      if (names[at] === 'script-src-elem') return withSources(directive, [`'nonce-${nonce}'`]);
      return directive;
    })
    .join('; ');
}

/**
 * The response's headers for the browser: redirects and cookies of the service's origin become
 * the preview's; a page of the service may be shown in the web view's frame. `nonce` is given
 * for a page that gets the preview's script tag.
 */
function previewResponseHeaders(headers, { service, previewOrigin, nonce = null }) {
  const out = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value === undefined || HOP_BY_HOP.has(name)) continue;
    if (name === 'x-frame-options') continue;
    // Over the preview's plain http a browser ignores it anyway.
    if (name === 'strict-transport-security') continue;
    out[name] = value;
  }
  if (out.location !== undefined) out.location = withOrigin(out.location, service, previewOrigin);
  if (out['set-cookie'] !== undefined) {
    const lines = Array.isArray(out['set-cookie']) ? out['set-cookie'] : [out['set-cookie']];
    out['set-cookie'] = lines.map(cookieForPreview);
  }
  for (const name of ['content-security-policy', 'content-security-policy-report-only']) {
    if (out[name] === undefined) continue;
    const policies = Array.isArray(out[name]) ? out[name] : [out[name]];
    out[name] = policies.map((policy) => policyForPreview(policy, nonce));
  }
  return out;
}

/**
 * The page's HTML with `tag` as the first thing of its head, where a head is written; else
 * after the html tag, else after the doctype, else first. Bytes are kept as they are: the text
 * is read as Latin-1, so any ASCII-based encoding comes through.
 */
function withTagFirst(html, tag) {
  const text = Buffer.isBuffer(html) ? html.toString('latin1') : String(html);
  const anchors = [/<head(\s[^>]*)?>/i, /<html(\s[^>]*)?>/i, /<!doctype[^>]*>/i];
  for (const anchor of anchors) {
    const match = anchor.exec(text);
    if (match) {
      const end = match.index + match[0].length;
      return Buffer.from(`${text.slice(0, end)}\n${tag}${text.slice(end)}`, 'latin1');
    }
  }
  return Buffer.from(`${tag}\n${text}`, 'latin1');
}

module.exports = {
  withOrigin,
  cookieWithout,
  cookieForPreview,
  policyForPreview,
  serviceRequestHeaders,
  previewResponseHeaders,
  withTagFirst,
};
