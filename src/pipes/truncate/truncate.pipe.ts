import { Pipe, PipeTransform } from '@angular/core';

/** The limit (a whole number, or decimal text) and the trail, each optional. */
export type TruncateArgs = readonly [limit?: number | string, trail?: string];

const DEFAULT_LIMIT = 20;
const DEFAULT_TRAIL = '...';

/**
 * The text cut after `limit` UTF-16 code units, with the trail appended, when
 * it is longer than that; otherwise the text unchanged. Absent text gives ''.
 */
export function truncate(text: string | null | undefined, args: TruncateArgs = []): string {
  if (text === undefined || text === null) return '';
  const limit = parseInt(String(args[0] ?? DEFAULT_LIMIT), 10);
  const trail = args[1] ?? DEFAULT_TRAIL;
  return text.length > limit ? text.slice(0, limit) + trail : text;
}

/** `{{ title | truncate: 35 : '...' }}`; the arguments may also come as one list: `truncate: [35, '...']`. */
@Pipe({ name: 'truncate' })
export class TruncatePipe implements PipeTransform {
  transform(text: string | null | undefined, ...args: TruncateArgs | [TruncateArgs]): string {
    return truncate(text, isOneList(args) ? args[0] : args);
  }
}

function isOneList(args: TruncateArgs | [TruncateArgs]): args is [TruncateArgs] {
  return Array.isArray(args[0]);
}
