import { Component, OnInit, inject, input } from '@angular/core';
import { Router } from '@angular/router';
import type { ViewWillEnter } from '@ionic/angular';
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
import { isId, textOf } from '../../providers/utilities/ids';
import { ListGestureEvent, PLEASE_WAIT_INDICATOR, gridRows, pagedList } from '../../providers/utilities/paged-list';
import { UtilitiesProvider } from '../../providers/utilities/utilities';
import { PhotoAlbumsAPIProvider } from '../../providers/web-api/photo_albums/photo-albums';
import { ListEndComponent } from '../../components/list-end/list-end.component';
import type { Id } from '../../../types/api';
import type { Photo, PhotoAlbum } from '../../../types/media';
import { TranslatePipe } from '@ngx-translate/core';

/** The key of the title bar of an album opened by its address alone, whose title the screen does not know. */
export const UNNAMED_PHOTO_ALBUM = 'PHOTO_ALBUM';

/**
 * The photos of one album, one line per row of the answer. The album arrives
 * as a whole record from the screen that opened it; opened by its address
 * alone (no record, e.g. a typed address), it loads by the id in the address.
 */
@Component({
  selector: 'page-photo-album',
  templateUrl: './photo-album.page.html',
  styleUrl: './photo-album.page.scss',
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
    TranslatePipe,
  ],
})
export class PhotoAlbumPage implements OnInit, ViewWillEnter {
  private readonly utilities = inject(UtilitiesProvider);
  private readonly navController = inject(NavController);
  private readonly router = inject(Router);
  private readonly photoAlbumsApi = inject(PhotoAlbumsAPIProvider);

  /** Bound from the route; used only when no record was handed over. */
  readonly albumId = input.required<string>();
  /** The album as the opening screen held it, or null when opened by its address alone. */
  readonly albumInfo = recordParameter<PhotoAlbum>(this.router, 'album');
  protected readonly title = textOf(this.albumInfo?.album_title);
  protected readonly unnamed = UNNAMED_PHOTO_ALBUM;
  /** The id the contents are asked by; null when the record names none. */
  private albumKey: Id | null = null;

  /** Rows as the answer groups them: the screen never regroups photos. */
  readonly photos = pagedList<Photo[]>({
    request: (page) =>
      this.photoAlbumsApi.getAllPhotosFromPhotoAlbum(this.albumKey ?? '', {
        page,
        limit: ALBUM_PAGE_SIZE,
      }),
    rows: (records) => gridRows<Photo>(records),
    indicator: PLEASE_WAIT_INDICATOR,
  });
  private readonly contents = new AlbumContents(this.photos, () => this.albumKey);

  ngOnInit(): void {
    this.albumKey = albumKeyOf(this.albumInfo?.album_id, this.albumInfo !== null, this.albumId());
    void this.utilities.gTrackUser('Photo Album Page: ' + textOf(this.albumInfo?.album_title));
  }

  /** On every entry, also each return from a photo: an album still empty (its first page failed) is asked again. */
  ionViewWillEnter(): void {
    if (this.photos.rows().length === 0 && !this.photos.firstPageLoading()) this.getPhotosfromAlbum(1);
  }

  /** Loads a page of the album; an album without an id asks for nothing. */
  getPhotosfromAlbum(page: number, scroll?: ListGestureEvent): void {
    this.contents.load(page, scroll);
  }

  loadMore(scroll: ListGestureEvent): void {
    this.contents.loadMore(scroll);
  }

  doRefreshPhotosFromAlbum(pull: ListGestureEvent): void {
    this.contents.refresh(pull);
  }

  goToDetailPage(moduleId: unknown): void {
    if (!isId(moduleId)) return;
    void this.navController.navigateForward([stackPath(this.router.url, 'detail'), 'photo', moduleId]);
  }
}
