/**
 * The three paths that open a screen from a link of the app's own scheme on a
 * phone. Answers router commands, or null when the path
 * matches none. Each segment is decoded once and handed on as one value, so
 * an id holding "/" or ".." stays one id.
 */
export function matchDeepLink(path: string): string[] | null {
  const parts = segmentsOf(path);
  if (parts === null) return null;
  if (parts.length === 3 && parts[0] === 'detail') return ['/detail', parts[1], parts[2]];
  if (parts.length === 2 && parts[0] === 'results') return ['/results', parts[1]];
  if (parts.length === 1 && parts[0] === 'updates') return ['/updates'];
  return null;
}

/**
 * On the web a screen's address is its place: the router commands that show
 * the screen at `path` over the shell (in the home tab's stack when the path
 * is there), or null when `path` names no such screen (the shell itself, the
 * sign-in screen, an unknown address).
 */
export function screenAtAddress(path: string, screenPaths: readonly string[]): string[] | null {
  const segments = segmentsOf(path);
  if (segments === null) return null;
  const inHomeStack = segments[0] === 'tabs' && segments[1] === 'home';
  const screen = inHomeStack ? segments.slice(2) : segments;
  const known = screenPaths.some((pattern) => {
    const parts = pattern.split('/');
    return parts.length === screen.length && parts.every((part, i) => part.startsWith(':') || part === screen[i]);
  });
  if (!known || screen.length === 0) return null;
  return [(inHomeStack ? '/tabs/home/' : '/') + screen[0], ...screen.slice(1)];
}

function segmentsOf(path: string): string[] | null {
  const segments = path
    .split('/')
    .filter((segment) => segment !== '')
    .map(decodeSegment);
  return segments.some((segment) => segment === null) ? null : (segments as string[]);
}

function decodeSegment(segment: string): string | null {
  try {
    return decodeURIComponent(segment);
  } catch {
    return null;
  }
}
