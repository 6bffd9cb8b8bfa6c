import { Component, OnInit, inject, input, linkedSignal } from '@angular/core';
import { Router } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { recordParameter } from '../../core/navigation-state';
import { ALBUM_PAGE_SIZE, AlbumContents, albumKeyOf } from '../../providers/utilities/album-contents';
import { stackPath } from '../../core/stack-path';
import { PictureDirective } from '../../components/picture/picture.directive';
import { WindowedListComponent } from '../../components/windowed-list/windowed-list.component';
import { PlayMarkComponent } from '../../components/play-mark/play-mark.component';
import { isId, textOf } from '../../providers/utilities/ids';
import { ListGestureEvent, PLEASE_WAIT_INDICATOR, pagedList, pairsOf } from '../../providers/utilities/paged-list';
import { UtilitiesProvider } from '../../providers/utilities/utilities';
import { VideoAlbumsAPIProvider } from '../../providers/web-api/video_albums/video-albums';
import { ListEndComponent } from '../../components/list-end/list-end.component';
import type { Id } from '../../../types/api';
import type { Video, VideoAlbum } from '../../../types/media';
import { TranslatePipe } from '@ngx-translate/core';

/** The key of the title bar of an album opened by its address alone, whose name the screen does not know. */
export const UNNAMED_VIDEO_ALBUM = 'VIDEO_ALBUM';

/**
 * The videos of one album as a grid of tiles. The album arrives as a whole
 * record from the screen that opened it; opened by its address alone (no
 * record, e.g. a typed address), it loads by the id in the address.
 */
@Component({
  selector: 'page-video-album',
  templateUrl: './video-album.page.html',
  styleUrl: './video-album.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    ListEndComponent,
    PictureDirective,
    WindowedListComponent,
    PlayMarkComponent,
    TranslatePipe,
  ],
})
export class VideoAlbumPage implements OnInit {
  private readonly utilities = inject(UtilitiesProvider);
  private readonly navController = inject(NavController);
  private readonly router = inject(Router);
  private readonly videoAlbumsApi = inject(VideoAlbumsAPIProvider);

  /** Bound from the route; used only when no record was handed over. */
  readonly albumId = input.required<string>();
  /** The album as the opening screen held it, or null when opened by its address alone. */
  readonly albumInfo = recordParameter<VideoAlbum>(this.router, 'album');
  protected readonly title = textOf(this.albumInfo?.album_name);
  protected readonly unnamed = UNNAMED_VIDEO_ALBUM;
  /** The id the contents are asked by; null when the record names none. */
  private albumKey: Id | null = null;

  readonly videos = pagedList<Video>({
    request: (page) =>
      this.videoAlbumsApi.getAllVideosFromVideoAlbum(this.albumKey ?? '', {
        page,
        limit: ALBUM_PAGE_SIZE,
      }),
    indicator: PLEASE_WAIT_INDICATOR,
  });
  private readonly contents = new AlbumContents(this.videos, () => this.albumKey);

  /**
   * The videos two to a line. Lines are block rows rather than one CSS grid,
   * so appending a page lays out only the new lines, not the whole album; a
   * line whose videos are unchanged stays the same array, so the list knows
   * it was extended, not replaced.
   */
  protected readonly lines = linkedSignal<Video[], Video[][]>({
    source: this.videos.rows,
    computation: (videos, previous) => pairsOf(videos, previous?.value ?? []),
  });

  ngOnInit(): void {
    this.albumKey = albumKeyOf(this.albumInfo?.id, this.albumInfo !== null, this.albumId());
    this.getVideosFromAlbum(1);
    void this.utilities.gTrackUser('Videos Album Page: ' + textOf(this.albumInfo?.album_name));
  }

  /** Loads a page of the album; an album without an id asks for nothing. */
  getVideosFromAlbum(page: number, scroll?: ListGestureEvent): void {
    this.contents.load(page, scroll);
  }

  loadMore(scroll: ListGestureEvent): void {
    this.contents.loadMore(scroll);
  }

  doRefreshVideosFromAlbum(pull: ListGestureEvent): void {
    this.contents.refresh(pull);
  }

  goToDetailPage(moduleId: unknown): void {
    if (!isId(moduleId)) return;
    void this.navController.navigateForward([stackPath(this.router.url, 'detail'), 'video', moduleId]);
  }
}
