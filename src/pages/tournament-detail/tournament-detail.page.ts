import { Component, computed, inject, signal } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import type { ViewDidLeave, ViewWillEnter } from '@ionic/angular';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonRow } from '@ionic/angular/ion-row';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { chevronForward, timeOutline } from 'ionicons/icons';
import { navigateWithRecord, recordParameter } from '../../core/navigation-state';
import { stackPath } from '../../core/stack-path';
import { COUNTDOWN_TICK_MS, COUNTDOWN_WAITING_TEXT, dhms, parseStartTime, secondsUntil } from '../../core/countdown';
import { NoDataComponent } from '../../components/no-data/no-data.component';
import { MarkupLinksDirective } from '../../components/markup-links/markup-links.directive';
import { PictureDirective } from '../../components/picture/picture.directive';
import { TournamentActionsComponent } from '../../components/follow/tournament-actions.component';
import { gridRows, itemRows } from '../../providers/utilities/paged-list';
import { TimerHandle, screenTimers } from '../../providers/utilities/screen-timers';
import { isId } from '../../providers/utilities/ids';
import type { Id } from '../../../types/api';
import type { ModuleType } from '../../../types/items';
import type { ResultSummary, Tournament } from '../../../types/matches';
import type { PhotoAlbum, Poster, Video, VideoAlbum } from '../../../types/media';
import { FollowStore } from '../../providers/follow/follow-store';
import { TranslatePipe } from '@ngx-translate/core';
import { LanguageService } from '../../providers/language/language';

/** The related content of a tournament, as far as the record carries it. */
interface RelatedContent {
  posterRows: Poster[][];
  videoRows: Video[][];
  /** The video albums' list, then the photo albums'. */
  albumLists: AlbumList[];
  results: ResultSummary[];
}

/** A related album as its row shows it; a tap opens it as its own kind. */
interface AlbumRow {
  title?: string;
  date?: string;
  picture?: string;
  open(): void;
}

interface AlbumList {
  /** The list's class, which also tells the two lists apart. */
  kind: 'video-albums' | 'photo-albums';
  /** The key of the list's heading. */
  heading: string;
  rows: AlbumRow[];
}

const listOf = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);

/**
 * One tournament, from the record the schedule hands over: its start with a
 * countdown, the live match, the description and the related content. It
 * asks the server nothing. Opened by its address alone (no record), it shows
 * an empty screen that says so, with the way back in the header.
 */
@Component({
  selector: 'page-tournament-detail',
  templateUrl: './tournament-detail.page.html',
  styleUrl: './tournament-detail.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonButton,
    IonIcon,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    IonThumbnail,
    IonGrid,
    IonRow,
    IonCol,
    NoDataComponent,
    PictureDirective,
    MarkupLinksDirective,
    TournamentActionsComponent,
    TranslatePipe,
  ],
})
export class TournamentDetailPage implements ViewWillEnter, ViewDidLeave {
  private readonly navController = inject(NavController);
  private readonly router = inject(Router);
  private readonly language = inject(LanguageService);
  private readonly timers = screenTimers();
  private timer: TimerHandle | null = null;

  /**
   * Null when the screen was opened without a record; opened by its address
   * alone (a reminder's), a followed tournament shows the record kept for it.
   */
  private readonly handed =
    recordParameter<Tournament>(this.router, 'tournament') ??
    inject(FollowStore).recordOf(inject(ActivatedRoute).snapshot.paramMap.get('tournamentId'));
  readonly tournament = signal<Tournament>(this.handed ?? {});
  protected readonly missing = this.handed === null;

  /** The countdown text; empty until the first tick that finds time left. */
  readonly message = signal('');
  protected readonly waitingText = COUNTDOWN_WAITING_TEXT;

  protected readonly liveMatchId = computed(() => {
    const id = this.tournament().live_match_id;
    return isId(id) ? id : null;
  });
  protected readonly related = computed<RelatedContent>(() => {
    const t = this.tournament();
    return {
      posterRows: gridRows<Poster>(listOf(t.related_posters)),
      videoRows: gridRows<Video>(listOf(t.related_videos)),
      albumLists: [
        {
          kind: 'video-albums',
          heading: 'VIDEOS_ALBUMS',
          rows: itemRows<VideoAlbum>(listOf(t.related_video_albums)).map((album) => ({
            title: album.album_name,
            date: album.video_album_date,
            picture: album.image_data?.image_thumb,
            open: () => this.goToVideosAlbum(album),
          })),
        },
        {
          kind: 'photo-albums',
          heading: 'PHOTO_ALBUMS',
          rows: itemRows<PhotoAlbum>(listOf(t.related_photo_albums)).map((album) => ({
            title: album.album_title,
            date: album.photo_album_date,
            picture: album.album_photo?.image_thumb,
            open: () => this.goToPhotosAlbum(album),
          })),
        },
      ],
      results: itemRows<ResultSummary>(listOf(t.related_results)),
    };
  });

  constructor() {
    addIcons({ timeOutline, chevronForward });
  }

  ionViewWillEnter(): void {
    this.checkTimer(this.tournament().full_date);
  }

  /**
   * The count pauses once another screen covers this one. Not on "will
   * leave": a back swipe that is given up leaves the screen shown, and no
   * new entry would start the count again.
   */
  ionViewDidLeave(): void {
    this.stopTimer();
  }

  /**
   * Starts the one-second countdown to the start. A start that cannot be
   * read starts nothing, so the countdown keeps "Loading...". Once the start
   * has passed the timer stops and the last text stays.
   */
  checkTimer(fullDate: unknown): void {
    this.stopTimer();
    const future = parseStartTime(fullDate);
    if (!future) return;
    this.timer = this.timers.interval(() => {
      const diff = secondsUntil(future);
      if (diff < 0) {
        this.stopTimer();
        return;
      }
      this.message.set(dhms(diff, this.language.writing(), this.language.current().unitDisplay));
    }, COUNTDOWN_TICK_MS);
  }

  goToDetailPage(moduleType: ModuleType, moduleId: Id | null | undefined): void {
    if (!isId(moduleId)) return;
    void this.navController.navigateForward([stackPath(this.router.url, 'detail'), moduleType, moduleId]);
  }

  goToVideosAlbum(album: VideoAlbum): void {
    if (!isId(album.id)) return;
    void navigateWithRecord(this.navController, [stackPath(this.router.url, 'video-album'), album.id], 'album', album);
  }

  goToPhotosAlbum(album: PhotoAlbum): void {
    if (!isId(album.album_id)) return;
    void navigateWithRecord(
      this.navController,
      [stackPath(this.router.url, 'photo-album'), album.album_id],
      'album',
      album,
    );
  }

  goToResultPage(resultId: Id | null | undefined): void {
    if (!isId(resultId)) return;
    void this.navController.navigateForward([stackPath(this.router.url, 'results'), resultId]);
  }

  private stopTimer(): void {
    this.timers.clear(this.timer);
    this.timer = null;
  }
}
