import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  computed,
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
import { addIcons } from 'ionicons';
import { list, send } from 'ionicons/icons';
import { MessageItemComponent } from './message-widgets/message-item.component';
import { isSendKey, TaskChat, type ChatScroller } from './task-chat';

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

  /** The text in the box; a message needs one. */
  protected readonly editorMessage = signal('');
  protected readonly hasText = computed(() => this.editorMessage().trim() !== '');
  /** The box grows with its text only while it has the focus. */
  protected readonly focused = signal(false);

  constructor() {
    addIcons({ list, send });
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

  /** Older messages go in above; what the member reads stays where it is on the screen. */
  private keepPosition(addOlder: () => void): void {
    void this.content()
      .getScrollElement()
      .then((scrolling) => {
        const fromBottom = scrolling.scrollHeight - scrolling.scrollTop;
        addOlder();
        afterNextRender(
          { write: () => (scrolling.scrollTop = scrolling.scrollHeight - fromBottom) },
          { injector: this.injector },
        );
      });
  }
}
