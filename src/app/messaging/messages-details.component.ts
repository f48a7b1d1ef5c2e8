import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  effect,
  ElementRef,
  inject,
  Injector,
  input,
  type OnDestroy,
  type OnInit,
  signal,
  viewChild,
} from '@angular/core';
import type { ViewWillEnter } from '@ionic/angular';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { AppModalService } from '@services/app-modal.service';
import { CenteredSpinnerComponent } from '@widgets/centered-spinner.component';
import { afterNextPaint } from '@util/idle';
import { addIcons } from 'ionicons';
import { list, send } from 'ionicons/icons';
import { MessageItemComponent } from './message-widgets/message-item.component';
import { isSendKey, TaskChat, type ChatScroller } from './task-chat';

/**
 * The newest messages drawn before the history's first frame, more when they do not fill the
 * view: only they are in view, at the end; the older ones of the page go in above them once
 * that frame is painted.
 */
const FIRST_FRAME_MESSAGES = 6;

/** The chat between a task's host and one participant. */
@Component({
  selector: 'tavr-messages-details',
  imports: [
    CenteredSpinnerComponent,
    IonBackButton,
    IonButton,
    IonButtons,
    IonContent,
    IonFooter,
    IonHeader,
    IonIcon,
    IonTextarea,
    IonTitle,
    IonToolbar,
    MessageItemComponent,
    TranslatePipe,
  ],
  templateUrl: './messages-details.component.html',
  styleUrl: './messages-details.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [TaskChat],
})
export class MessagesDetailsComponent implements OnInit, ViewWillEnter, OnDestroy {
  private readonly modals = inject(AppModalService);
  private readonly injector = inject(Injector);
  protected readonly chat = inject(TaskChat);

  // Matrix parameters, read once when the page opens.
  readonly taskId = input<string>();
  readonly appliedUserId = input<string>();
  readonly chatToHost = input<string>();

  private readonly content = viewChild.required(IonContent);
  private readonly messageList = viewChild<ElementRef<HTMLElement>>('messageList');

  /** The text in the box; a message needs one. */
  protected readonly editorMessage = signal('');
  protected readonly hasText = computed(() => this.editorMessage().trim() !== '');
  /** The box grows with its text only while it has the focus. */
  protected readonly focused = signal(false);

  /** Known once the page is drawn, to place the history's first frame. */
  private scrollElement?: HTMLElement;
  private readonly firstFrameCount = signal(FIRST_FRAME_MESSAGES);
  private readonly allDrawn = signal(false);
  /** The messages drawn: every one, or before the history's first frame the newest only. */
  protected readonly drawnMessages = computed(() => {
    const messages = this.chat.messages();
    return this.allDrawn() ? messages : messages.slice(-this.firstFrameCount());
  });
  /** A frame asked for, cancelled when the page goes. */
  private frame?: number;
  private destroyed = false;

  constructor() {
    addIcons({ list, send });
    afterNextRender(() => {
      void this.content()
        .getScrollElement()
        .then((element) => (this.scrollElement = element));
    });
    let first = true;
    effect(() => {
      if (first && this.chat.messages().length > 0) {
        first = false;
        afterNextRender({ read: () => this.fillView() }, { injector: this.injector });
      }
    });
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      this.inNextFrame(undefined);
    });
  }

  ngOnInit(): void {
    const scroller: ChatScroller = {
      toBottom: () => {
        this.content()
          .scrollToBottom(300)
          .catch((error: unknown) => console.warn('Could not scroll the chat', error));
      },
      keepPosition: (addOlder) => this.keepPosition(addOlder),
    };
    this.chat.open(
      { taskId: this.taskId(), appliedUserId: this.appliedUserId(), chatToHost: this.chatToHost() },
      scroller,
    );
  }

  ionViewWillEnter(): void {
    this.chat.shown();
  }

  ngOnDestroy(): void {
    this.chat.leave();
  }

  protected send(): void {
    const text = this.editorMessage();
    void this.chat.send(text).then((sent) => {
      // What the member typed while it was on its way stays.
      if (sent && this.editorMessage() === text) {
        this.editorMessage.set('');
      }
    });
  }

  /** Enter (the keyboard's send key) sends; Shift+Enter and a candidate being chosen do not. */
  protected keydown(event: KeyboardEvent): void {
    if (isSendKey(event)) {
      event.preventDefault();
      this.send();
    }
  }

  protected openTask(taskId: string): void {
    this.modals.navigateToTaskDetailsPage({ taskId });
  }

  /**
   * The history's first frame: the newest messages at the end of the view, more of them while
   * they do not fill it; the older ones go in above once it is painted.
   */
  private fillView(): void {
    const scrolling = this.scrollElement;
    const list = this.messageList()?.nativeElement;
    const drawn = this.drawnMessages().length;
    const all = drawn === this.chat.messages().length;
    if (all || scrolling === undefined || list === undefined) {
      this.allDrawn.set(true);
    } else if (list.clientHeight < scrolling.clientHeight) {
      // as many as fill the view at the drawn ones' mean height
      const needed = (drawn * scrolling.clientHeight) / Math.max(list.clientHeight, 1);
      this.firstFrameCount.set(Math.max(Math.ceil(needed), drawn + 1));
      afterNextRender({ read: () => this.fillView() }, { injector: this.injector });
      return;
    }
    if (scrolling === undefined) {
      return;
    }
    const toEnd = () => (scrolling.scrollTop = scrolling.scrollHeight);
    toEnd();
    this.inNextFrame(toEnd);
    void afterNextPaint().then(() => {
      if (!this.destroyed && !this.allDrawn()) {
        this.keepPosition(() => this.allDrawn.set(true));
      }
    });
  }

  /**
   * Runs `run` before the next frame is painted, after the kit's components (asked for first)
   * have drawn themselves in it and moved what the view shows; one asked for before is dropped.
   */
  private inNextFrame(run: (() => void) | undefined): void {
    if (this.frame !== undefined) {
      cancelAnimationFrame(this.frame);
    }
    this.frame = run && requestAnimationFrame(run);
  }

  /** Older messages go in above; what the member reads stays where it is on the screen. */
  private keepPosition(addOlder: () => void): void {
    void this.content()
      .getScrollElement()
      .then((scrolling) => {
        const fromBottom = scrolling.scrollHeight - scrolling.scrollTop;
        addOlder();
        const keep = () => (scrolling.scrollTop = scrolling.scrollHeight - fromBottom);
        afterNextRender(
          {
            write: () => {
              keep();
              this.inNextFrame(keep);
            },
          },
          { injector: this.injector },
        );
      });
  }
}
