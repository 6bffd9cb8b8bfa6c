import type { Counts as SharedCounts } from '../../../types/items';
import type { Sent } from '../../src/http';
import { DEMO, post, signIn, startServer, type Paged, type SessionHeaders, type TestServer } from '../core/harness';

export { DEMO, signIn, startServer, type Paged, type TestServer };

export type Counts = Sent<SharedCounts>;

export type Json = Record<string, unknown>;

/** A content server with the three demo accounts signed in. */
export interface ContentServer {
  server: TestServer;
  fan: SessionHeaders;
  admin: SessionHeaders;
  moderator: SessionHeaders;
  /** POSTs to /v4 + path as `who` (the fan by default); answers the status and `data`. */
  api: <T = Json>(path: string, body?: unknown, who?: SessionHeaders) => Promise<{ status: number; data: T }>;
  /** Like `api`, for an answer that must be a success. */
  data: <T = Json>(path: string, body?: unknown, who?: SessionHeaders) => Promise<T>;
}

export async function startContentServer(): Promise<ContentServer> {
  const server = await startServer();
  const [fan, admin, moderator] = await Promise.all([
    signIn(server, DEMO.fan),
    signIn(server, DEMO.admin),
    signIn(server, DEMO.moderator),
  ]);
  const api = async <T>(path: string, body: unknown = {}, who: SessionHeaders = fan.headers) => {
    const answer = await post<{ data: T }>(server.base, `/v4${path}`, body, who);
    return { status: answer.status, data: answer.body.data };
  };
  const data = async <T>(path: string, body: unknown = {}, who: SessionHeaders = fan.headers) => {
    const answer = await api<T>(path, body, who);
    if (answer.status !== 200) throw new Error(`${path} answered ${answer.status}: ${JSON.stringify(answer.data)}`);
    return answer.data;
  };
  return { server, fan: fan.headers, admin: admin.headers, moderator: moderator.headers, api, data };
}

/** Every page of a list, from page 1 until `has_more_data` is false. */
export async function allPages<T>(
  cs: ContentServer,
  path: string,
  body: Json,
  limit: number,
): Promise<{ pages: Paged<T>[]; records: T[] }> {
  const pages: Paged<T>[] = [];
  for (let page = 1; page < 100; page++) {
    const answer = await cs.data<Paged<T>>(path, { ...body, page, limit });
    pages.push(answer);
    if (!answer.pagination.has_more_data) break;
  }
  return { pages, records: pages.flatMap((p) => p.records) };
}
