/*
 * Sets up a two-tab player list on top of DirectoryPage. Each tab pairs its labels with a loader
 * that asks getAllPlayers for one page in a given sort order, and the two loaders differ in the
 * player_type_id they send. A chosen player goes through openPerson to goToDetailPage. Both
 * navigation methods derive their first path segment from the current router URL through
 * stackPath.
 */
import { Component, inject, signal } from '@angular/core';
import { stackPath } from '../../core/stack-path';
import { PlayersAPIProvider } from '../../providers/web-api/players/players';
import { DIRECTORY_PAGE_IMPORTS, DirectoryPage, DirectoryPageTab } from './directory-page';
import { DIRECTORY_PAGE_SIZE, directoryTab } from './directory-tab';
import type { Id } from '../../../types/api';
import type { Player } from '../../../types/people';

/**
 * These names tie selectedTab to the `value` of an entry in `tabs`, so a new name needs an entry
 * there too.
 */
export type PlayersTabName = 'raiders' | 'stoppers';

/** The directory of players: raiders and stoppers, each tab in its own order. */
@Component({
  selector: 'page-players',
  templateUrl: './directory.page.html',
  styleUrl: './players.page.scss',
  imports: DIRECTORY_PAGE_IMPORTS,
})
export class PlayersPage extends DirectoryPage<PlayersTabName, Player> {
  private readonly players = inject(PlayersAPIProvider);

  protected readonly title = 'PLAYERS';
  protected readonly searchLabel = 'SEARCH_PLAYERS';

  // The two bodies name their members in different orders, as the server has always received them.
  protected readonly tabs: readonly DirectoryPageTab<PlayersTabName, Player>[] = [
    {
      value: 'raiders',
      label: 'RAIDERS',
      screenName: 'Raiders Screen',
      rows: directoryTab<Player>((page, sort_type) =>
        this.players.getAllPlayers({
          page,
          player_type_id: 1,
          sort_type,
          limit: DIRECTORY_PAGE_SIZE,
        }),
      ),
    },
    {
      value: 'stoppers',
      label: 'STOPPERS',
      screenName: 'Stoppers Screen',
      rows: directoryTab<Player>((page, sort_type) =>
        this.players.getAllPlayers({
          player_type_id: 2,
          page,
          sort_type,
          limit: DIRECTORY_PAGE_SIZE,
        }),
      ),
    },
  ];

  readonly selectedTab = signal<PlayersTabName>('raiders');

  /**
   * A player with id 12 gives the commands [detail path, 'player', 12]. The navigation promise is
   * dropped, so a caller can neither wait for it nor see it fail.
   */
  goToDetailPage(moduleType: 'player', moduleId: Id): void {
    void this.navController.navigateForward([stackPath(this.router.url, 'detail'), moduleType, moduleId]);
  }

  /** Both tabs search players. */
  goToSearchPage(): void {
    void this.navController.navigateForward([stackPath(this.router.url, 'search'), 'players']);
  }

  protected openPerson(player: Player): void {
    this.goToDetailPage('player', player.player_id);
  }
}
