import {
  ChangeDetectionStrategy,
  Component,
  computed,
  ElementRef,
  inject,
  input,
  type OnDestroy,
  type OnInit,
  viewChild,
} from '@angular/core';
import { CdkTextareaAutosize } from '@angular/cdk/text-field';
import type { PointPickerAmount } from '@core/rpc-procedures';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { translateOrSignal } from '@services/translate-or-signal';
import { pointAmountSchema } from '@store';
import { addIcons } from 'ionicons';
import { cameraOutline, chevronDown, chevronUp, close, qrCodeOutline, send } from 'ionicons/icons';
import {
  MessagingFooterState,
  MESSAGE_MAX_LENGTH,
  type PickerSelection,
} from './messaging-footer-state';

/** What the page may do with the composer. */
export interface MessagingFooterHandle {
  focus(): void;
  /** Measures the text box again and gives it the height its content needs. */
  updateAutosize(): void;
  /** The text box's content; null without a text box. */
  getValue(): string | null;
  /** Replaces the content; the counter and the send button follow it. */
  setValue(text: string): void;
  /** The chosen amount, or null when there is none. */
  getPoints(): string | null;
}

interface PickerEntry extends PointPickerAmount {
  choice: PickerSelection;
}

const CUSTOM = 'custom';
const customAmountSchema = pointAmountSchema({ decimalPointHandling: 'round', minimum: '0.01' });

/**
 * The composer of a friend chat: a row of point amounts (every message carries points), the text
 * box, and buttons to send points by code, send a picture and send. It keeps the keyboard up:
 * pressing its buttons leaves the focus in the text box.
 */
@Component({
  selector: 'tavr-messaging-footer',
  imports: [CdkTextareaAutosize, IonButton, IonIcon, TranslatePipe],
  templateUrl: './messaging-footer.component.html',
  styleUrl: './messaging-footer.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MessagingFooterComponent implements OnInit, OnDestroy {
  readonly textPlaceholder = input('');
  readonly pointAmounts = input<readonly PointPickerAmount[] | null | undefined>();
  /** Asks for a custom amount: the entered text, null when cancelled, nothing when dismissed. */
  readonly handleInputCustom =
    input<(current: string | null) => Promise<string | null | undefined>>();
  readonly handle = input<(handle: MessagingFooterHandle | null) => void>();
  readonly onTapSendPoints = input<() => void>();
  readonly onTapOpenCamera = input<() => void>();
  readonly onTapSend = input<(text: string) => void>();

  protected readonly state = new MessagingFooterState();
  protected readonly maxLength = MESSAGE_MAX_LENGTH;

  private readonly box = viewChild<ElementRef<HTMLTextAreaElement>>('box');
  private readonly autosize = viewChild(CdkTextareaAutosize);

  private readonly customLabel = translateOrSignal(
    inject(TranslateService),
    'LABEL_MESSAGE_POINT_CUSTOM_VALUE',
    'Custom',
  );

  /** The presets, then the custom entry, labelled with its amount once one is entered. */
  protected readonly entries = computed<PickerEntry[]>(() => [
    ...(this.pointAmounts() ?? []).map((amount, index) => ({ ...amount, choice: index })),
    {
      value: CUSTOM,
      label: this.state.customAmount() ?? this.customLabel(),
      choice: CUSTOM,
    },
  ]);

  protected readonly chosen = computed(() =>
    this.entries().find((entry) => entry.choice === this.state.pickerSelection()),
  );

  private readonly publicHandle: MessagingFooterHandle = {
    focus: () => this.box()?.nativeElement.focus(),
    updateAutosize: () => this.autosize()?.resizeToFitContent(true),
    getValue: () => this.box()?.nativeElement.value ?? null,
    setValue: (text) => {
      const box = this.box()?.nativeElement;
      if (box) {
        box.value = text;
      }
      // Without this the counter and the send button would keep following the old text.
      this.state.message.set(text);
    },
    getPoints: () => this.state.points(this.pointAmounts() ?? undefined),
  };

  constructor() {
    addIcons({ cameraOutline, chevronDown, chevronUp, close, qrCodeOutline, send });
  }

  ngOnInit(): void {
    this.handle()?.(this.publicHandle);
  }

  ngOnDestroy(): void {
    this.handle()?.(null);
  }

  /** A press on the composer's controls must not take the focus from the text box. */
  protected keepFocus(event: Event): void {
    event.preventDefault();
  }

  protected async tapEntry(choice: PickerSelection): Promise<void> {
    const state = this.state;
    if (!state.pickerOpen() && choice !== CUSTOM) {
      state.pickerOpen.set(true);
      return;
    }
    if (
      choice === CUSTOM &&
      (state.customAmount() === null || state.pickerSelection() === CUSTOM)
    ) {
      await this.askCustomAmount();
      return;
    }
    if (state.pickerSelection() === choice) {
      state.pickerOpen.set(false);
    }
    state.pickerSelection.set(choice);
  }

  protected toggle(): void {
    this.state.pickerOpen.update((open) => !open);
  }

  protected fold(): void {
    this.state.pickerOpen.set(false);
  }

  protected onInput(): void {
    this.state.message.set(this.box()?.nativeElement.value ?? '');
    this.state.pickerOpen.set(false);
  }

  protected onKeyDown(event: KeyboardEvent): void {
    if (event.key !== 'Enter' || !(event.ctrlKey || event.metaKey) || event.isComposing) {
      return; // Enter alone is a line break
    }
    event.preventDefault();
    if (this.state.tooLong()) {
      return;
    }
    console.log('ok key down enter');
    this.send();
  }

  protected onSubmit(event: Event): void {
    event.preventDefault();
    if (!this.state.tooLong()) {
      this.send();
    }
  }

  protected run(action: (() => void) | undefined): void {
    action?.();
  }

  private send(): void {
    this.onTapSend()?.(this.box()?.nativeElement.value ?? '');
    this.state.pickerSelection.set(0);
  }

  private async askCustomAmount(): Promise<void> {
    const ask = this.handleInputCustom();
    if (ask === undefined) {
      return;
    }
    let answer: string | null | undefined;
    try {
      answer = await ask(this.state.customAmount());
    } catch (error) {
      console.warn('Could not ask for a custom amount', error);
      return;
    }
    if (answer === undefined) {
      return; // dismissed
    }
    const parsed = customAmountSchema.safeParse(answer);
    if (!parsed.success) {
      return;
    }
    this.state.pickerSelection.set(CUSTOM);
    this.state.customAmount.set(parsed.data.toFixed(2));
  }
}
