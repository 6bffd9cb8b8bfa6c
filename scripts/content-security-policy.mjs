// The Content-Security-Policy of the built app, written into its index.html as a <meta> element so that it holds
// wherever the files are served from: the development server, any web host, the phone's web view. Every origin in it
// comes from the settings of the build; an address written with "{origin}" lies on the origin the app is served
// from, which the policy calls 'self'.
import { createHash } from 'node:crypto';

const SELF = "'self'";

/** The source expression of an address setting: 'self' on the app's own origin, else its origin; null when unset. */
function sourceOf(address) {
  if (!address) return null;
  if (address.startsWith('{origin}')) return SELF;
  return new URL(address).origin;
}

/** A frame source for an entry of `embedHosts`: a bare host name is reached over HTTPS, a whole origin as it is. */
function frameSourceOf(entry) {
  return entry.includes('://') || entry.startsWith('{origin}') ? sourceOf(entry) : `https://${entry.toLowerCase()}`;
}

/**
 * Where the realtime database's SDK connects: the database's host over HTTPS and its socket, and the socket of any
 * host under the database's own domain, because the database's first answer may name another server of it (one of
 * its shards) for the SDK to connect to instead.
 */
function realtimeSources(databaseURL) {
  const source = sourceOf(databaseURL);
  if (source === null || source === SELF) return [source];
  const { protocol, host } = new URL(databaseURL);
  const socket = protocol === 'https:' ? 'wss:' : 'ws:';
  const domain = host.split('.').slice(1);
  return [source, `${socket}//${host}`, ...(domain.length > 1 ? [`${socket}//*.${domain.join('.')}`] : [])];
}

/** Facebook's profile pictures answer with a redirect to its picture host, which an image must be allowed to follow. */
const FACEBOOK_GRAPH = 'https://graph.facebook.com';
const FACEBOOK_PICTURES = 'https://platform-lookaside.fbsbx.com';

/**
 * The policy for a build with these settings, its inline scripts allowed by their hashes. Directives and what they
 * serve:
 * - scripts: the app's own files, its inline scripts by hash, and `blob:` for the audio worklet that the WAV
 *   recorder builds in the page where the browser records through Web Audio (Safari, the iOS web view): it reads
 *   the worklet's code back from its `blob:` address too, hence `blob:` among the connections;
 * - styles: the app's files and inline styles, which Ionic's components and Angular's component styles insert;
 * - pictures and sound: the app's files, the content server's and the upload handler's media, `data:` (the glyphs
 *   of the stylesheets) and `blob:` (a picked picture before it is sent, a recording before it is uploaded); the
 *   Facebook Graph address too, for profile pictures;
 * - frames: the `embedHosts` only;
 * - connections: the app's own files, the content server, the upload handler, the realtime database and its socket,
 *   and the Facebook Graph and analytics addresses when the build has them;
 * - workers: the app's own (the realtime worker, the service worker) and `blob:` (the WAV encoder's workers).
 */
export function contentSecurityPolicy(settings, inlineScriptHashes) {
  const contentServer = [sourceOf(settings.webApiUrl), sourceOf(settings.imageUploadUrl)];
  const graph = sourceOf(settings.facebookGraphUrl);
  const embedded = (settings.embedHosts ?? []).map(frameSourceOf);
  const directives = {
    'default-src': [SELF],
    'script-src': [SELF, 'blob:', ...inlineScriptHashes],
    'style-src': [SELF, "'unsafe-inline'"],
    'img-src': [SELF, 'data:', 'blob:', ...contentServer, graph, graph === FACEBOOK_GRAPH ? FACEBOOK_PICTURES : null],
    'media-src': [SELF, 'blob:', ...contentServer],
    'frame-src': embedded.length ? embedded : ["'none'"],
    'connect-src': [
      SELF,
      ...contentServer,
      ...realtimeSources(settings.realtimeDatabaseSettings?.databaseURL),
      graph,
      sourceOf(settings.analyticsCollectUrl),
      'blob:',
    ],
    'worker-src': [SELF, 'blob:'],
    'object-src': ["'none'"],
    'base-uri': [SELF],
  };
  return Object.entries(directives)
    .map(([name, sources]) => [name, ...new Set(sources.filter((source) => source !== null))].join(' '))
    .join('; ');
}

/** The CSP form of a script's hash: the exact text between its tags, SHA-256, in base64. */
export function scriptHash(text) {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

const POLICY_META = /<meta http-equiv="Content-Security-Policy"[^>]*>\n?/;
const CHARSET_META = /<meta charset="[^"]*">/i;
const SCRIPT = /<script(\s[^>]*)?>([\s\S]*?)<\/script>/g;
/** The stylesheet that the build loads without holding up the first paint, switched on by an inline handler. */
const DEFERRED_STYLESHEET = /<link rel="stylesheet" href="([^"]+)" media="print" onload="this\.media='all'">/g;
/** A listener, started before those stylesheets, that switches each on once it has loaded. */
const STYLESHEET_SWITCH =
  "<script>document.documentElement.addEventListener('load',function(event){var link=event.target;" +
  "if(link.tagName==='LINK'&&link.hasAttribute('data-media')){link.media=link.getAttribute('data-media');" +
  "link.removeAttribute('data-media')}},true)</script>";
const INLINE_HANDLER = /<[a-z][^>]*\son[a-z]+=/i;

/**
 * The built page with its policy: the deferred stylesheets switched on by a listener instead of inline handlers
 * (which a policy without 'unsafe-inline' refuses), every inline script hashed, and the policy placed first in the
 * head, before anything it governs. A page that still carries an inline handler is refused, since the policy
 * would quietly break it.
 */
export function withContentSecurityPolicy(html, settings) {
  let page = html.replace(POLICY_META, '');
  let switched = false;
  page = page.replace(DEFERRED_STYLESHEET, (_link, href) => {
    const link = `<link rel="stylesheet" href="${href}" media="print" data-media="all">`;
    if (switched) return link;
    switched = true;
    return STYLESHEET_SWITCH + link;
  });
  const handler = page.match(INLINE_HANDLER);
  if (handler) throw new Error(`index.html has an inline event handler the policy would refuse: ${handler[0]}`);
  const hashes = [...page.matchAll(SCRIPT)]
    .filter(([, attributes = '']) => !/\ssrc=/.test(attributes))
    .map(([, , text]) => scriptHash(text));
  const policy = contentSecurityPolicy(settings, hashes);
  if (!CHARSET_META.test(page)) throw new Error('index.html has no <meta charset> to place the policy after');
  page = page.replace(
    CHARSET_META,
    (charset) => `${charset}\n<meta http-equiv="Content-Security-Policy" content="${policy}">`,
  );
  return { html: page, policy };
}
