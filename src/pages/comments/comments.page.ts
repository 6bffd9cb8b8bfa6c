import { Component, Directive, OnDestroy, OnInit, computed, inject, input, output, signal } from '@angular/core';
import type { ViewWillEnter } from '@ionic/angular';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { chatbubbles } from 'ionicons/icons';
import { Config } from '../../core/config';
import { NoDataComponent } from '../../components/no-data/no-data.component';
import { PictureDirective } from '../../components/picture/picture.directive';
import { TimeAgoPipe } from '../../pipes/time-ago/time-ago.pipe';
import { UtilitiesProvider } from '../../providers/utilities/utilities';
import { busyAction, latestAnswer } from '../../providers/utilities/requests';
import { screenTimers } from '../../providers/utilities/screen-timers';
import { isObject } from '../../providers/web-api/api-client';
import { CommentsAPIProvider } from '../../providers/web-api/comments/comments';
import { PEOPLE_PLACEHOLDER, profilePicture } from '../account/profile-picture';
import { isId } from '../../providers/utilities/ids';
import type { Id } from '../../../types/api';
import type { AddCommentBody, Comment, CommentsBody } from '../../../types/comments';
import type { ModuleType } from '../../../types/items';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';

/** The first read waits a moment after the screen is loaded. */
export const FIRST_READ_DELAY_MS = 50;
export const MIN_COMMENT_LENGTH = 5;
/** How long a bubble must be held before the removal is offered. */
export const LONG_PRESS_MS = 500;
/** A finger drifts a little while it is held; a larger move is a scroll or a drag. */
export const LONG_PRESS_SLOP_PX = 10;

/**
 * Emits `appLongPress` when the element is held for {@link LONG_PRESS_MS}
 * without moving, and on `contextmenu` (a right click, the keyboard's menu
 * key, or the browser's own long-press menu), whose menu it suppresses.
 */
@Directive({
  selector: '[appLongPress]',
  host: {
    '(pointerdown)': 'start($event)',
    '(pointermove)': 'move($event)',
    '(pointerup)': 'stop()',
    '(pointercancel)': 'stop()',
    '(pointerleave)': 'stop()',
    '(contextmenu)': 'openMenu($event)',
  },
})
export class LongPressDirective implements OnDestroy {
  readonly appLongPress = output<void>();

  private timer: ReturnType<typeof setTimeout> | null = null;
  private origin = { x: 0, y: 0 };
  /**
   * The press held now has already emitted. A touch browser raises its
   * context menu for that same press, which must not emit a second time.
   */
  private emitted = false;

  protected start(event: PointerEvent): void {
    this.stop();
    this.emitted = false;
    this.origin = { x: event.clientX, y: event.clientY };
    this.timer = setTimeout(() => {
      this.timer = null;
      this.emit();
    }, LONG_PRESS_MS);
  }

  protected move(event: PointerEvent): void {
    if (this.timer === null) return;
    if (Math.hypot(event.clientX - this.origin.x, event.clientY - this.origin.y) > LONG_PRESS_SLOP_PX) this.stop();
  }

  protected stop(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  protected openMenu(event: Event): void {
    event.preventDefault();
    this.stop();
    if (!this.emitted) this.emit();
  }

  ngOnDestroy(): void {
    this.stop();
  }

  private emit(): void {
    this.emitted = true;
    this.appLongPress.emit();
  }
}

/** The comment being written, and the item it was last sent for. */
export interface CommentDraft {
  module_type: ModuleType | '';
  module_id: Id;
  comment: string;
}

interface CommentEntry {
  comment: Comment;
  /** The signed-in user wrote it: shown on the right. */
  own: boolean;
  picture: string;
}

/** Ids compared by value: the text "12" and the number 12 name the same user. */
function sameUser(a: Id | undefined, b: Id | undefined): boolean {
  return isId(a) && isId(b) && String(a) === String(b);
}

/** The comments on one content item as a conversation, with a field to add one. */
@Component({
  selector: 'page-comments',
  templateUrl: './comments.page.html',
  styleUrl: './comments.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonFooter,
    IonInput,
    IonButton,
    IonIcon,
    NoDataComponent,
    TimeAgoPipe,
    LongPressDirective,
    PictureDirective,
    TranslatePipe,
  ],
})
export class CommentsPage implements OnInit, ViewWillEnter {
  private readonly commentsApi = inject(CommentsAPIProvider);
  private readonly utilities = inject(UtilitiesProvider);
  private readonly actionSheetController = inject(ActionSheetController);
  private readonly translate = inject(TranslateService);
  private readonly config = inject(Config);

  /** Bound from the route. */
  readonly moduleType = input.required<string>();
  readonly moduleId = input.required<string>();

  readonly userData = this.utilities.getUserData();

  readonly comments = signal<Comment[]>([]);
  readonly commentData = signal<CommentDraft>({ module_type: '', module_id: '', comment: '' });
  /** The item as last taken from the route's parameters. */
  private item: CommentsBody | null = null;
  private readonly timers = screenTimers();
  private readonly commentsRead = latestAnswer();
  protected readonly sending = busyAction();
  private readonly deleting = busyAction();

  protected readonly placeholder = PEOPLE_PLACEHOLDER;
  protected readonly entries = computed<CommentEntry[]>(() =>
    this.comments().map((comment) => ({
      comment,
      own: sameUser(comment.user?.user_id, this.userData.user_id),
      picture: profilePicture(comment.user, this.config.facebookGraphUrl),
    })),
  );

  constructor() {
    addIcons({ chatbubbles });
  }

  ngOnInit(): void {
    this.takeParameters();
    this.timers.timeout(() => this.getComments(), FIRST_READ_DELAY_MS);
  }

  ionViewWillEnter(): void {
    this.takeParameters();
  }

  /** Reads the item's comments; each read replaces the whole list, and a newer read drops an older one's answer. */
  getComments(): void {
    const item = this.item;
    if (item === null) return;
    this.commentsRead.run(
      this.commentsApi.getAllComments({ module_type: item.module_type, module_id: item.module_id }),
      {
        next: (answer) => {
          const comments = answer.data?.comments;
          this.comments.set(Array.isArray(comments) ? comments.filter((c): c is Comment => isObject(c)) : []);
        },
        error: (failure: unknown) => this.utilities.showFailure(failure),
      },
    );
  }

  /** Sends the typed text as it stands, blanks included, once it has at least five characters. */
  postComment(): void {
    const comment = this.commentData().comment;
    if (comment.length < MIN_COMMENT_LENGTH) {
      this.utilities.showToast('COMMENT_TOO_SHORT');
      return;
    }
    const item = this.item;
    if (item === null) return;
    const body: AddCommentBody = { module_type: item.module_type, module_id: item.module_id, comment };
    if (this.sending.busy()) return;
    this.commentData.set(body);
    this.sending.run(this.commentsApi.addComment(body), {
      next: () => {
        this.getComments();
        // Text typed while the post was on its way is kept; only the sent text is cleared.
        this.commentData.update((draft) => (draft.comment === comment ? { ...draft, comment: '' } : draft));
      },
      error: (failure: unknown) => this.utilities.showSendFailure(failure),
    });
  }

  /**
   * Offers the removal to the comment's author (ids compared by value) and to
   * administrators and moderators; anyone else's long press does nothing.
   */
  async onMessageLongPress(authorUserId: Id | undefined, commentId: Id): Promise<void> {
    const ownComment = sameUser(authorUserId, this.userData.user_id);
    if (!ownComment && this.userData.is_admin !== true && this.userData.is_moderator !== true) return;
    const sheet = await this.actionSheetController.create({
      buttons: [
        {
          text: this.translate.instant('DELETE_COMMENT'),
          role: 'destructive',
          handler: () => this.deleteComment(commentId),
        },
        { text: this.translate.instant('CANCEL'), role: 'cancel' },
      ],
    });
    await sheet.present();
  }

  deleteComment(commentId: Id): void {
    this.deleting.run(this.commentsApi.removeComment({ comment_id: commentId }), {
      next: () => this.getComments(),
      error: (failure: unknown) => this.utilities.showSendFailure(failure),
    });
  }

  protected setComment(text: string): void {
    this.commentData.update((draft) => ({ ...draft, comment: text }));
  }

  private takeParameters(): void {
    // The route carries the kind as plain text; the detail screen opens this
    // screen only with its own kind values, and the server judges any other.
    this.item = { module_type: this.moduleType() as ModuleType, module_id: this.moduleId() };
  }
}
