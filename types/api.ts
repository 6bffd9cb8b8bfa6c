// The conventions of every answer and request of the content server's API.

/** Ids travel as the server sends them: text or number. */
export type Id = string | number;

/**
 * Every answer is an object. `status` is "success", or "error" on a failure
 * (an answer outside 200–299); the app reads only `data`.
 */
export interface Envelope<T> {
  status?: 'success' | 'error';
  data?: T;
}

/** The `data` of a failure: the text to show. The code check's failure carries the text itself as `data`. */
export interface FailureData {
  message?: string;
}

export interface Pagination {
  has_more_data?: boolean;
  next_page?: number;
}

export interface PagedList<T> {
  records?: T[];
  pagination?: Pagination;
}

export interface PageBody {
  page: number;
  limit: number;
}
