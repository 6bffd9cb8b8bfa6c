/**
 * The three paths that open a screen from a link of the app's own scheme (or,
 * on the web, the address). Answers router commands, or null when the path
 * matches none. Each segment is decoded once and handed on as one value, so
 * an id holding "/" or ".." stays one id.
 */
export function matchDeepLink(path: string): string[] | null {
  const segments = path
    .split('/')
    .filter((segment) => segment !== '')
    .map(decodeSegment);
  if (segments.some((segment) => segment === null)) return null;
  const parts = segments as string[];
  if (parts.length === 3 && parts[0] === 'detail') return ['/detail', parts[1], parts[2]];
  if (parts.length === 2 && parts[0] === 'results') return ['/results', parts[1]];
  if (parts.length === 1 && parts[0] === 'updates') return ['/updates'];
  return null;
}

function decodeSegment(segment: string): string | null {
  try {
    return decodeURIComponent(segment);
  } catch {
    return null;
  }
}
