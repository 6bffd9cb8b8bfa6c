// Every screen of the matrix, and the groups of them that the journey files run side by side.
import { Fixtures, ScreenRow, hostileMatrix } from './hostile-matrix';
import { ACCOUNT_ROWS } from './hostile-rows-account';
import { MEDIA_ROWS } from './hostile-rows-media';
import { PEOPLE_ROWS } from './hostile-rows-people';
import { SCHEDULE_ROWS } from './hostile-rows-schedule';
import { SHELL_ROWS } from './hostile-rows-shell';

export const SCREENS: readonly ScreenRow[] = [
  ...SHELL_ROWS,
  ...ACCOUNT_ROWS,
  ...SCHEDULE_ROWS,
  ...MEDIA_ROWS,
  ...PEOPLE_ROWS,
];

/** The journey files e2e/hostile-1.e2e.ts … hostile-6.e2e.ts, each with a server and a browser of its own. */
export const GROUPS = 6;

/** The ids of the demo items that rows open by their address. */
async function lookUpIds({ api }: Fixtures): Promise<Fixtures['ids']> {
  type Records<T> = { records: T[] };
  const [posters, albums, coaches, results] = await Promise.all([
    api<Records<{ poster_id: number }>>('/posters', { page: 1, limit: 5, layout_type: 'list' }),
    api<Records<{ id: number }>>('/videos/albums', { page: 1, limit: 1 }),
    api<Records<{ id: number }>>('/officials', {
      page: 1,
      official_type_id: 'kabaddi_coaches',
      sort_type: 'latest',
      limit: 5,
    }),
    api<Records<{ result_id: number; winner_team_photo?: string }>>('/results', { page: 1, limit: 10 }),
  ]);
  const videos = await api<Records<{ id: number }>>(`/videos/albums/${albums.records[0].id}`, { page: 1, limit: 1 });
  // A result whose winner has a photo, so its picture can be tapped.
  const result = results.records.find((r) => r.winner_team_photo) ?? results.records[0];
  return {
    poster: posters.records[2].poster_id,
    detailPoster: posters.records[3].poster_id,
    video: videos.records[0].id,
    player: 1,
    coach: coaches.records[1].id,
    result: result.result_id,
  };
}

/** One journey file's share of the screens: every GROUPS-th row, so that slow and quick rows spread evenly. */
export function hostileGroup(group: number): void {
  const rows = SCREENS.filter((_row, index) => index % GROUPS === group - 1);
  hostileMatrix(`group ${group} of ${GROUPS}`, rows, lookUpIds);
}
