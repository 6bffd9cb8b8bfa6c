import type { StaticPage } from '../../../types/global';

/**
 * The address segment of a static page: its title in lower-case letters and
 * digits joined by "-" ("Terms & Conditions" gives "terms-conditions"); the
 * page's place in the list when the title has none.
 */
export function pageSlug(page: StaticPage, index: number): string {
  const slug = (page.page_title ?? '')
    .normalize('NFKD')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
  return slug || String(index + 1);
}
