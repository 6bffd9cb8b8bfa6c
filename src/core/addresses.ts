/** The pause command of the embedded players, as compact JSON in this member order. */
export const PAUSE_COMMAND = '{"event":"command","func":"pauseVideo","args":""}';

/**
 * The address a video frame may load, or null. Only the hosts of the
 * `embedHosts` setting are trusted: a bare host name over HTTPS, or an entry
 * written as a whole origin (the development server's) exactly.
 */
export function trustedEmbedAddress(address: unknown, embedHosts: readonly string[]): URL | null {
  if (typeof address !== 'string' || address === '') return null;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  const trusted = embedHosts.some((entry) =>
    entry.includes('://')
      ? originOf(entry) === url.origin
      : url.protocol === 'https:' && url.host === entry.toLowerCase(),
  );
  return trusted ? url : null;
}

function originOf(entry: string): string | null {
  try {
    return new URL(entry).origin;
  } catch {
    return null;
  }
}

/**
 * Tells every embedded player in the app to pause, so nothing plays on behind
 * another screen. Only frames of the trusted hosts get the command, addressed
 * to their own origin.
 */
export function pauseEmbeddedPlayers(embedHosts: readonly string[]): void {
  for (const frame of Array.from(document.querySelectorAll('iframe'))) {
    const origin = trustedEmbedAddress(frame.src, embedHosts)?.origin;
    if (origin) frame.contentWindow?.postMessage(PAUSE_COMMAND, origin);
  }
}

/** An address the system browser may open: plain http(s) only, never a script or app scheme. */
export function webLink(address: unknown): string | null {
  if (typeof address !== 'string' || address.trim() === '') return null;
  try {
    const url = new URL(address.trim());
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.toString() : null;
  } catch {
    return null;
  }
}

/**
 * A picture address an image element may load: http(s), a path of the
 * app's own (its assets, the server's media) without a scheme, or a picture
 * the app made in memory (a `blob:` address, which only ever names an object
 * of the page itself). Anything else (`javascript:`, `data:`, other schemes)
 * gives null.
 */
export function pictureAddress(address: unknown): string | null {
  if (typeof address !== 'string' || address.trim() === '') return null;
  const text = address.trim();
  if (/^(assets\/|\/(?!\/))/.test(text)) return text;
  try {
    const url = new URL(text);
    if (url.protocol === 'blob:') return text;
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.toString() : null;
  } catch {
    return null;
  }
}
