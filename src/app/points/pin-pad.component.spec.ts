/*
 * Covers the PIN field alone and then inside the PIN pad, by writing to the field's form control
 * instead of typing. Control, output and pad react synchronously, so the expectations can follow
 * each `setValue` directly. The modal controller is a double whose `dismiss` only records its
 * argument, and the pad therefore stays on screen after closing.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideTranslateService } from '@ngx-translate/core';

import { PinCodeInputComponent } from './pin-code-input.component';
import { PinPadComponent } from './pin-pad.component';

describe('PinCodeInputComponent', () => {
  // Only the second row has both the right length and digits alone; the other rows each break one
  // of the two rules.
  it.each([
    ['five digits', '12345', []],
    ['six digits', '123456', ['123456']],
    ['a letter among six', '12a456', []],
    ['seven digits', '1234567', []],
    ['six spaces', '      ', []],
  ])('completes a code from %s: %j', (_name, value, emitted) => {
    // No change detection is needed here, because the field subscribes to its control in the
    // constructor.
    const fixture = TestBed.createComponent(PinCodeInputComponent);
    const codes: string[] = [];
    fixture.componentInstance.codeCompleted.subscribe((code) => codes.push(code));
    // Writing to the control bypasses any limit of the input element, so the seven digits really
    // reach the validators.
    fixture.componentInstance.control.setValue(value);
    expect(codes).toEqual(emitted);
  });

  it('empties the field on reset', () => {
    const input = TestBed.createComponent(PinCodeInputComponent).componentInstance;
    input.control.setValue('123');
    input.reset();
    expect(input.control.value).toBe('');
  });
});

describe('PinPadComponent', () => {
  let dismiss: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    // Resolves like a successful dismissal but removes nothing, which lets a test send a further
    // code to a closing pad.
    dismiss = vi.fn(async () => true);
    TestBed.configureTestingModule({
      providers: [provideTranslateService(), { provide: ModalController, useValue: { dismiss } }],
    });
  });

  function open(titles: string[]) {
    const fixture = TestBed.createComponent(PinPadComponent);
    // Assigned before the first change detection, as a modal assigns its props, so the first title
    // is already there when the pad renders.
    fixture.componentInstance.stages = titles.map((title) => ({ title }));
    fixture.detectChanges();
    // The field is found by its class, so the test drives the same instance the pad listens to.
    const input = fixture.debugElement.query(
      (el) => el.componentInstance instanceof PinCodeInputComponent,
    ).componentInstance as PinCodeInputComponent;
    const title = () => {
      // The stage is a signal, so the heading changes only after another change detection.
      fixture.detectChanges();
      return (fixture.nativeElement as HTMLElement).querySelector('ion-title')?.textContent?.trim();
    };
    return { fixture, input, title };
  }

  it('takes one code per stage, clearing the field between them, then closes with them', () => {
    const { input, title } = open(['Current', 'New']);
    expect(title()).toBe('Current');
    // This one call runs the whole step: the field emits, the pad stores the code, empties the
    // field and moves to stage 1.
    input.control.setValue('111111');
    expect(input.control.value).toBe('');
    expect(title()).toBe('New');
    // One code for two stages is not enough to close.
    expect(dismiss).not.toHaveBeenCalled();
    input.control.setValue('222222');
    expect(dismiss).toHaveBeenCalledWith({ codes: ['111111', '222222'] });
  });

  it('ignores a code that arrives while it closes', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { input } = open(['Master password']);
    input.control.setValue('111111');
    // The pad has one stage and is closing already, so this second code must change neither the
    // number of dismissals nor the data.
    input.control.setValue('333333');
    expect(dismiss).toHaveBeenCalledTimes(1);
    expect(dismiss).toHaveBeenCalledWith({ codes: ['111111'] });
    expect(warn).toHaveBeenCalledWith('got value but window already closing');
    warn.mockRestore();
  });

  it('closes without data on Cancel, and focuses the field on the turn after it entered', () => {
    // Installed before `ionViewDidEnter`, so that its timeout is held back until `runAllTimers`.
    vi.useFakeTimers();
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { fixture, input } = open(['Master password']);
    // Replaces the real focusing, so only the call from the pad is checked.
    const focus = vi.spyOn(input, 'focus').mockImplementation(() => undefined);
    fixture.componentInstance.ionViewDidEnter();
    expect(focus).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(log).toHaveBeenCalledWith('focusing codeinput');
    expect(focus).toHaveBeenCalledTimes(1);

    (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('.cancel-button')!.click();
    // Undefined, not an empty list, is how the caller tells Cancel from a finished entry.
    expect(dismiss).toHaveBeenCalledWith(undefined);
    vi.useRealTimers();
    log.mockRestore();
  });
});
