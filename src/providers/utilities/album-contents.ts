import { isId } from './ids';
import { ListGestureEvent, PagedRows, endPull } from './paged-list';
import type { Id } from '../../../types/api';

/** An album screen asks for this many items a page. */
export const ALBUM_PAGE_SIZE = 30;

/**
 * The id an album's contents are asked by: the record's own id field,
 * whichever screen handed it over (a record without one asks for nothing);
 * without a record, the id in the address (the request client keeps it one
 * path segment).
 */
export function albumKeyOf(recordId: unknown, hasRecord: boolean, fromAddress: string): Id | null {
  if (hasRecord) return isId(recordId) ? recordId : null;
  return isId(fromAddress) ? fromAddress : null;
}

/**
 * An album's items, paged, for an album that may have no id: then nothing is
 * asked for, and the scroll's and the pull's waits end at once.
 */
export class AlbumContents<T> {
  constructor(
    private readonly list: PagedRows<T>,
    private readonly key: () => Id | null,
  ) {}

  load(page: number, scroll?: ListGestureEvent): void {
    if (this.key() === null) scroll?.target.complete();
    else this.list.load(page, scroll);
  }

  loadMore(scroll: ListGestureEvent): void {
    this.list.loadMore(scroll);
  }

  refresh(pull: ListGestureEvent): void {
    if (this.key() === null) endPull(pull);
    else this.list.refresh(pull);
  }
}
