import { Component, ElementRef, OnInit, inject } from '@angular/core';
import { DomSanitizer, SafeResourceUrl } from '@angular/platform-browser';
import type { ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { tap } from 'rxjs';
import { pauseEmbeddedPlayers, pictureAddress, trustedEmbedAddress } from '../../core/addresses';
import { Config } from '../../core/config';
import { MarkupLinksDirective } from '../../components/markup-links/markup-links.directive';
import { TimeAgoPipe } from '../../pipes/time-ago/time-ago.pipe';
import { EventBus } from '../../providers/utilities/event-bus';
import { ListGestureEvent, PLEASE_WAIT_INDICATOR, itemRows, pagedList } from '../../providers/utilities/paged-list';
import { UtilitiesProvider } from '../../providers/utilities/utilities';
import { MessagesAPIProvider } from '../../providers/web-api/messages/messages';
import { ListEndComponent } from '../../components/list-end/list-end.component';
import type { Message } from '../../../types/messages';
import { TranslatePipe } from '@ngx-translate/core';

export const MESSAGES_PAGE_SIZE = 15;

/** One bubble: the update, its player address and its video frame, worked out once when the page arrives. */
export interface MessageEntry {
  message: Message;
  audio: string | null;
  frame: SafeResourceUrl | null;
}

/** The administrators' updates as a column of chat bubbles, newest first, with their recordings and videos. */
@Component({
  selector: 'page-message',
  templateUrl: './message.page.html',
  styleUrl: './message.page.scss',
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
    TimeAgoPipe,
    MarkupLinksDirective,
    TranslatePipe,
  ],
})
export class MessagePage implements OnInit, ViewWillEnter, ViewWillLeave {
  private readonly messagesApi = inject(MessagesAPIProvider);
  private readonly utilities = inject(UtilitiesProvider);
  private readonly events = inject(EventBus);
  private readonly config = inject(Config);
  private readonly sanitizer = inject(DomSanitizer);
  private readonly host: HTMLElement = inject(ElementRef<HTMLElement>).nativeElement;

  /**
   * The server counts an update read once it has been listed, so every page
   * that arrives asks the shell to count again: its badge follows at once.
   */
  readonly messages = pagedList<MessageEntry>({
    request: (page) =>
      this.messagesApi
        .getAllMessages({ page, limit: MESSAGES_PAGE_SIZE })
        .pipe(tap(() => this.events.publish('count:messages'))),
    rows: (records) => itemRows<Message>(records).map((message) => this.entry(message)),
    indicator: PLEASE_WAIT_INDICATOR,
  });

  ngOnInit(): void {
    void this.utilities.gTrackUser('Updates/Messages Screen');
  }

  ionViewWillEnter(): void {
    this.getMessages(null, 1);
    this.events.publish('set:zero_messages');
  }

  ionViewWillLeave(): void {
    this.pauseMedia();
  }

  /** Loads one page; page 1 starts the list afresh. */
  getMessages(scroll: ListGestureEvent | null, page: number): void {
    if (page === 1) this.messages.reset();
    this.messages.load(page, scroll ?? undefined);
  }

  /** Pull-to-refresh: the shell recounts, the list starts again from page 1, the pull ends at once. */
  doRefreshMessages(refresher: ListGestureEvent): void {
    this.events.publish('count:messages');
    this.messages.refresh(refresher);
  }

  protected loadMore(scroll: ListGestureEvent): void {
    this.messages.loadMore(scroll);
  }

  private pauseMedia(): void {
    pauseEmbeddedPlayers(this.config.embedHosts);
    for (const player of Array.from(this.host.querySelectorAll('audio'))) player.pause();
  }

  private entry(message: Message): MessageEntry {
    const audio = pictureAddress(message.audio_file);
    const hasVideo = typeof message.video_link === 'string' && message.video_link !== '';
    const trusted = hasVideo ? trustedEmbedAddress(message.embed_url, this.config.embedHosts) : null;
    return {
      message,
      audio,
      // Only players of the trusted embed hosts load in a frame.
      frame: trusted ? this.sanitizer.bypassSecurityTrustResourceUrl(trusted.toString()) : null,
    };
  }
}
