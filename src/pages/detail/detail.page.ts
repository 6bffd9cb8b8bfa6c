import { Component, OnDestroy, OnInit, computed, inject, input, signal } from '@angular/core';
import { Location } from '@angular/common';
import { DomSanitizer, SafeResourceUrl } from '@angular/platform-browser';
import { Router } from '@angular/router';
import type { ViewDidLeave, ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonRow } from '@ionic/angular/ion-row';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { chatbubbles, chevronForward, cloudDownload, shareSocial, thumbsUp, timeOutline } from 'ionicons/icons';
import { pictureAddress } from '../../core/addresses';
import { Config } from '../../core/config';
import { replaceShownAddress, withLastSegment } from '../../core/shown-address';
import { ActionCountsComponent } from '../../components/action-counts/action-counts.component';
import { ImageViewerComponent } from '../../components/image-viewer/image-viewer.component';
import { PICTURE_PLACEHOLDER, PictureDirective } from '../../components/picture/picture.directive';
import { LongDatePipe } from '../../pipes/long-date/long-date.pipe';
import { truncate } from '../../pipes/truncate/truncate.pipe';
import { PHOTO_LIBRARY } from '../../providers/platform/photo-library';
import { SCREEN } from '../../providers/platform/screen';
import { SHARE } from '../../providers/platform/share';
import { EventBus, Unsubscribe } from '../../providers/utilities/event-bus';
import { busyAction, latestAnswer } from '../../providers/utilities/requests';
import { screenTimers } from '../../providers/utilities/screen-timers';
import { OVERLAY_CONTROLLERS, UtilitiesProvider } from '../../providers/utilities/utilities';
import { recordWithId } from '../../providers/web-api/api-client';
import { BestMatchesAPIProvider } from '../../providers/web-api/best_match/best-match';
import { GlobalAPIProvider } from '../../providers/web-api/global/global';
import { InterviewsAPIProvider } from '../../providers/web-api/interviews/interviews';
import { LiveMatchesAPIProvider } from '../../providers/web-api/live_matches/live-matches';
import { OfficialsAPIProvider } from '../../providers/web-api/officials/officials';
import { PhotoAlbumsAPIProvider } from '../../providers/web-api/photo_albums/photo-albums';
import { PlayersAPIProvider } from '../../providers/web-api/players/players';
import { PostersAPIProvider } from '../../providers/web-api/posters/posters';
import { VideoAlbumsAPIProvider } from '../../providers/web-api/video_albums/video-albums';
import { WallpapersAPIProvider } from '../../providers/web-api/wallpapers/wallpapers';
import { DetailApis, DetailRecord, Kind, countsOf, kindOf } from './detail-kinds';
import { PEOPLE_PLACEHOLDER } from '../account/profile-picture';
import { stackPath } from '../../core/stack-path';
import { pauseEmbeddedPlayers, trustedEmbedAddress } from '../../core/addresses';
import type { Envelope, Id } from '../../../types/api';
import type { Counts, ModuleType, StepDirection } from '../../../types/items';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';

/**
 * The title above the item is cut after this many characters and shown in
 * three lines at most: it sits in the header, and a title of megabytes there
 * would cover the whole screen, its controls included.
 */
export const MAIN_TITLE_LENGTH = 200;
export const SAVED_PICTURES_ALBUM = 'Ravelto';
/** Success is reported no sooner than this after the save started, and only once it has finished. */
export const DOWNLOAD_REPORT_AFTER_MS = 3000;
/** The keys of the toasts after a save. */
export const DOWNLOAD_DONE_TOAST = 'DOWNLOAD_DONE';
export const DOWNLOAD_FAILED_TOAST = 'DOWNLOAD_FAILED';

/**
 * The one screen every content item opens in: loads the item by its kind,
 * plays its video or shows its picture, steps to neighbours, and offers like,
 * comments, share and download.
 */
@Component({
  selector: 'page-detail',
  templateUrl: './detail.page.html',
  styleUrl: './detail.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonFooter,
    IonGrid,
    IonRow,
    IonCol,
    IonIcon,
    IonButton,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    IonThumbnail,
    ActionCountsComponent,
    LongDatePipe,
    PictureDirective,
    TranslatePipe,
  ],
})
export class DetailPage implements OnInit, ViewWillEnter, ViewWillLeave, ViewDidLeave, OnDestroy {
  private readonly utilities = inject(UtilitiesProvider);
  private readonly translate = inject(TranslateService);
  private readonly events = inject(EventBus);
  private readonly global = inject(GlobalAPIProvider);
  private readonly navController = inject(NavController);
  private readonly router = inject(Router);
  private readonly location = inject(Location);
  /** Absent where the screen is made outside an outlet (tests). */
  private readonly outlet = inject(IonRouterOutlet, { optional: true });
  private readonly overlays = inject(OVERLAY_CONTROLLERS);
  private readonly sanitizer = inject(DomSanitizer);
  private readonly config = inject(Config);
  private readonly screen = inject(SCREEN);
  private readonly shareSheet = inject(SHARE);
  private readonly photoLibrary = inject(PHOTO_LIBRARY);
  private readonly apis: DetailApis = {
    liveMatches: inject(LiveMatchesAPIProvider),
    interviews: inject(InterviewsAPIProvider),
    bestMatches: inject(BestMatchesAPIProvider),
    videos: inject(VideoAlbumsAPIProvider),
    photos: inject(PhotoAlbumsAPIProvider),
    posters: inject(PostersAPIProvider),
    wallpapers: inject(WallpapersAPIProvider),
    players: inject(PlayersAPIProvider),
    officials: inject(OfficialsAPIProvider),
  };
  private readonly subscriptions: Unsubscribe[];
  private readonly timers = screenTimers();
  /** Loads on return and steps both replace the shown item: only the latest request's answer lands. */
  private readonly shownItem = latestAnswer();
  protected readonly liking = busyAction();
  /** Only the detail screen on top acts on the header widget's events. */
  private isActive = false;

  /** Bound from the route; the screen's current item starts from them, and stepping moves on from there. */
  // eslint-disable-next-line @angular-eslint/no-input-rename
  readonly moduleTypeParam = input.required<string>({ alias: 'moduleType' });
  // eslint-disable-next-line @angular-eslint/no-input-rename
  readonly moduleIdParam = input.required<string>({ alias: 'moduleId' });

  readonly moduleType = signal<string>('');
  readonly moduleId = signal<Id>('');
  readonly detail_data = signal<DetailRecord | null>(null);
  readonly pageTitle = signal('DETAIL');
  readonly pageMainTitle = signal('');
  protected readonly shownMainTitle = computed(() => truncate(this.pageMainTitle(), [MAIN_TITLE_LENGTH]));
  readonly commentsLikeModuleType = signal('');
  readonly shareUrl = signal<string | null>(null);
  readonly imageDownloadUrl = signal('');

  protected readonly kind = computed<Kind | null>(() => kindOf(this.moduleType()));
  protected readonly counts = computed<Counts | null>(() => countsOf(this.detail_data()));
  protected readonly liked = computed(() => {
    const item = this.detail_data();
    return item !== null && 'user_liked' in item && item.user_liked === true;
  });
  /** The player's address as text: a new record with the same address (after a like) keeps the frame playing. */
  private readonly embedAddress = computed(() => {
    const item = this.detail_data();
    const kind = this.kind();
    return item && kind?.embedUrl ? kind.embedUrl(item) : '';
  });
  protected readonly embedUrl = computed<SafeResourceUrl | null>(() => this.trustedFrameUrl(this.embedAddress()));
  protected readonly placeholder = PICTURE_PLACEHOLDER;
  protected readonly personPlaceholder = PEOPLE_PLACEHOLDER;
  protected readonly picture = computed(() => {
    const item = this.detail_data();
    const kind = this.kind();
    return item && kind?.picture ? kind.picture(item) : '';
  });
  protected readonly related = computed(() => {
    const item = this.detail_data();
    const kind = this.kind();
    return item && kind?.related ? kind.related(item) : null;
  });
  /** Posters, wallpapers and officials step at all times; photos and players once their scope is known. */
  protected readonly canStep = computed(() => {
    const kind = this.kind();
    if (!kind?.step) return false;
    return kind.step(this.apis, 'next', this.moduleId(), this.detail_data(), this.currentType()) !== null;
  });

  constructor() {
    addIcons({ thumbsUp, chatbubbles, shareSocial, cloudDownload, timeOutline, chevronForward });
    this.subscriptions = [
      this.events.subscribe('like:item', () => {
        if (this.isActive) this.likeDislike();
      }),
      this.events.subscribe('view:comments', () => {
        if (this.isActive) this.openCommentsModal();
      }),
    ];
  }

  ngOnInit(): void {
    this.moduleType.set(this.moduleTypeParam());
    this.moduleId.set(this.moduleIdParam());
  }

  ionViewWillEnter(): void {
    this.isActive = true;
    this.events.publish('page:clicked');
    this.loadDetailData();
    void this.utilities.gTrackUser('Detail Page');
    void this.screen.unlockOrientation();
  }

  ionViewWillLeave(): void {
    this.isActive = false;
    pauseEmbeddedPlayers(this.config.embedHosts);
  }

  ionViewDidLeave(): void {
    void this.screen.lockPortrait();
  }

  ngOnDestroy(): void {
    this.isActive = false;
    for (const unsubscribe of this.subscriptions) unsubscribe();
  }

  /** Loads the current item by its kind; an unknown kind shows "Detail" and asks nothing. */
  loadDetailData(): void {
    const kind = this.kind();
    if (!kind) return;
    this.pageTitle.set(kind.pageTitle);
    this.commentsLikeModuleType.set(kind.likeKind);
    this.shareUrl.set(this.shareLink(kind, this.detail_data()));
    const id = this.moduleId();
    this.shownItem.run(kind.load(this.apis, id, this.currentType()), {
      next: (answer) => this.show(kind, answer),
      error: (failure: unknown) => this.utilities.showFailure(failure),
    });
  }

  /**
   * Steps to the neighbour in a direction. The control labelled "Previous"
   * sends "next" and "Next" sends "previous": the server walks items in the
   * order they were added, so its "next" is the newer item, the one above in
   * the newest-first lists, and "Next" moves down those lists.
   */
  stepTo(direction: StepDirection): void {
    const kind = this.kind();
    const request = kind?.step?.(this.apis, direction, this.moduleId(), this.detail_data(), this.currentType());
    if (!kind || !request) return;
    this.utilities.showLoading('LOADING');
    this.shownItem.run(request, {
      next: (answer) => {
        const item = recordWithId<DetailRecord>(answer, kind.idField);
        if (!item) return;
        this.utilities.hideLoading();
        const id = (item as unknown as Record<string, Id>)[kind.idField];
        this.moduleId.set(id);
        this.show(kind, answer);
        // A reload shows the item stepped to; Back still leaves the screen.
        replaceShownAddress(this.location, this.outlet, withLastSegment(this.location.path(), id));
      },
      error: (failure: unknown) => this.utilities.showFailure(failure),
    });
  }

  /** Toggles the user's like of the current item; the answer's counts replace the shown ones. */
  likeDislike(): void {
    const kind = this.kind();
    if (!kind) return;
    const likedId = this.moduleId();
    this.liking.run(this.global.like({ module_type: kind.likeKind, module_id: likedId }), {
      next: ({ data }) => {
        const item = this.detail_data();
        // An answer for an item the user has stepped away from belongs to that item.
        if (!item || this.moduleId() !== likedId || !data) return;
        this.detail_data.set({ ...item, user_liked: data.added === true, counts: data.counts ?? {} } as DetailRecord);
      },
      error: (failure: unknown) => this.utilities.showSendFailure(failure),
    });
  }

  openCommentsModal(): void {
    void this.navController.navigateForward([
      stackPath(this.router.url, 'comments'),
      this.moduleType(),
      this.moduleId(),
    ]);
  }

  async share(): Promise<void> {
    const link = this.shareUrl();
    if (!link) return;
    const outcome = await this.shareSheet.share('', '', link);
    if (outcome === 'copied') this.utilities.showToast('LINK_COPIED');
  }

  /**
   * Saves the picture into the phone's album. Success is reported once the
   * save has finished and at least three seconds have passed; a failed save
   * reports only the failure (an address no picture may load from is one),
   * and a refused permission closes the indicator at once with nothing more.
   */
  async downloadImage(imageUrl: string): Promise<void> {
    if (!imageUrl) return;
    const loading = this.utilities.showLoading('DOWNLOADING');
    const granted = await this.photoLibrary.requestPermission().catch(() => false);
    if (!granted) {
      loading.close();
      return;
    }
    const reportTime = new Promise<void>((resolve) => this.timers.timeout(resolve, DOWNLOAD_REPORT_AFTER_MS));
    try {
      // The photo library fetches what it is given: only an address a picture may load from reaches it, never a
      // script, a file of the phone or another scheme.
      const address = pictureAddress(imageUrl);
      if (address === null) throw new Error(`not a picture address: ${imageUrl}`);
      await this.photoLibrary.saveImage(address, SAVED_PICTURES_ALBUM);
    } catch {
      loading.close();
      this.utilities.showToast(DOWNLOAD_FAILED_TOAST);
      return;
    }
    await reportTime;
    loading.close();
    this.utilities.showToast(DOWNLOAD_DONE_TOAST);
  }

  async openViewer(): Promise<void> {
    const item = this.detail_data();
    const src = item && this.kind()?.zoomPicture?.(item);
    if (!src) return;
    const viewer = await (
      await this.overlays.modals()
    ).create({
      component: ImageViewerComponent,
      componentProps: { src, title: this.pageMainTitle() },
      cssClass: 'image-viewer-modal',
      htmlAttributes: { 'aria-label': this.pageMainTitle() || this.translate.instant('PICTURE') },
    });
    await viewer.present();
  }

  goToDetailPage(moduleType: ModuleType, moduleId: Id): void {
    void this.navController.navigateForward([stackPath(this.router.url, 'detail'), moduleType, moduleId]);
  }

  goToResultPage(resultId: Id): void {
    void this.navController.navigateForward([stackPath(this.router.url, 'results'), resultId]);
  }

  /** Applies a valid answer: record, titles, share link and download address, then the analytics name. */
  private show(kind: Kind, answer: Envelope<DetailRecord>): void {
    const item = recordWithId<DetailRecord>(answer, kind.idField);
    if (!item) return;
    this.detail_data.set(item);
    this.pageMainTitle.set(kind.mainTitle(item));
    this.imageDownloadUrl.set(kind.downloadPicture?.(item) ?? '');
    this.shareUrl.set(this.shareLink(kind, item));
    void this.utilities.gTrackUser(kind.analyticsName(item, this.currentType()));
  }

  private shareLink(kind: Kind, item: DetailRecord | null): string | null {
    const path = kind.sharePath(this.moduleId(), item);
    return path === null ? null : this.config.webUrl + path;
  }

  private currentType(): ModuleType {
    return this.moduleType() as ModuleType;
  }

  /** Frames load only players from the trusted embed hosts. */
  private trustedFrameUrl(url: string): SafeResourceUrl | null {
    const trusted = trustedEmbedAddress(url, this.config.embedHosts);
    return trusted ? this.sanitizer.bypassSecurityTrustResourceUrl(trusted.toString()) : null;
  }
}
