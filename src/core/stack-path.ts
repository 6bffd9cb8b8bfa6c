/**
 * The path of a screen pushed from the current address: inside the home
 * tab's own stack it stays under "/tabs/home", elsewhere it is root-level.
 */
export function stackPath(currentUrl: string, screen: string): string {
  return currentUrl.startsWith('/tabs/home/') || currentUrl === '/tabs/home' ? `/tabs/home/${screen}` : `/${screen}`;
}
