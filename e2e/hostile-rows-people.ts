// The item detail screen (a picture, a video, a player, an official) and the people directories against a hostile server.
import { Cell, ScreenRow, tapSegments, viaMore } from './hostile-matrix';

/** Likes, shares and downloads the item and steps to the next one, where the screen offers them. */
async function likeAndStep(cell: Cell): Promise<void> {
  const { page } = cell;
  const action = (label: string) => page.locator('page-detail .action').filter({ hasText: label }).last();
  for (const control of [
    action('Like ('),
    action('Share'),
    action('Download'),
    page.locator('page-detail ion-button.step--next'),
  ]) {
    if (await control.isVisible().catch(() => false)) await cell.tap(control);
  }
}

const likes = 'global\\/like';
const detail = (name: string, kind: string, id: string, family: string): ScreenRow => ({
  name,
  paths: new RegExp(`^\\/(${family}|${likes})`),
  user: 'fan',
  start: ({ ids }) => `/detail/${kind}/${ids[id]}`,
  ready: 'page-detail',
  failures: 'alert',
  act: likeAndStep,
  taps: 'page-detail button.picture',
});

export const PEOPLE_ROWS: ScreenRow[] = [
  detail('detail: poster', 'poster', 'detailPoster', 'posters\\/(poster\\/|next_previous)'),
  detail('detail: video', 'video', 'video', 'videos\\/video\\/'),
  detail('detail: player', 'player', 'player', 'players\\/(player\\/|next_previous)'),
  detail('detail: coach', 'kabaddi_coaches', 'coach', 'officials\\/(official\\/|next_previous)'),
  {
    name: 'players',
    paths: /^\/players$/,
    user: 'fan',
    open: viaMore('Players'),
    ready: 'page-players',
    failures: 'alert',
    act: tapSegments('page-players', 'Stoppers'),
  },
  {
    name: 'officials',
    paths: /^\/officials$/,
    user: 'fan',
    open: viaMore('Officials'),
    ready: 'page-officials',
    failures: 'alert',
    act: tapSegments('page-officials', 'Referee'),
  },
];
