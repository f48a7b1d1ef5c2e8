/*
 * Drives the composer through a small host page by typing, pressing keys and tapping pills, then
 * checks what the page received and what is on screen. `render` builds the page and hands out
 * helpers; those that type, tap or press Ctrl+Enter wait for the page to settle, so an expectation
 * can follow directly. Two tables test the grapheme count and the chosen amount without a
 * component.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { PointPickerAmount } from '@core/rpc-procedures';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideMissingTranslationHandler, provideTranslateService } from '@ngx-translate/core';
import { MissingTranslationLogger } from '@services/missing-translation.logger';
import { graphemeCount, MessagingFooterState } from './messaging-footer-state';
import { MessagingFooterComponent, type MessagingFooterHandle } from './messaging-footer.component';

/**
 * A selection is an index into this list: 1 means '5.00'. The custom pill comes after the presets,
 * so it is `pills()[3]` while the picker is open.
 */
const PRESETS: PointPickerAmount[] = [
  { value: '1.00', label: '1' },
  { value: '5.00', label: '5' },
  { value: '10.00', label: '10' },
];

@Component({
  imports: [MessagingFooterComponent],
  template: `<tavr-messaging-footer
    textPlaceholder="Write"
    [pointAmounts]="amounts()"
    [handleInputCustom]="ask"
    [handle]="setHandle"
    [onTapSend]="send"
  />`,
})
class Host {
  readonly amounts = signal<PointPickerAmount[] | undefined>(PRESETS);
  handle: MessagingFooterHandle | null = null;
  readonly sent: string[] = [];
  /**
   * A test may replace this between taps, as `ask` looks it up at each call. The default, null,
   * stands for a cancelled question.
   */
  answer: () => Promise<string | null | undefined> = () => Promise.resolve(null);
  readonly asked: (string | null)[] = [];
  /**
   * An arrow function, because it is passed on as an input and called without its object. It
   * records the amount the composer offers as the current one.
   */
  readonly ask = (current: string | null) => {
    this.asked.push(current);
    return this.answer();
  };
  readonly setHandle = (handle: MessagingFooterHandle | null) => (this.handle = handle);
  readonly send = (text: string) => this.sent.push(text);
}

async function render() {
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({ mode: 'ios' }),
      provideTranslateService({
        missingTranslationHandler: provideMissingTranslationHandler(MissingTranslationLogger),
      }),
    ],
  });
  const fixture = TestBed.createComponent(Host);
  await fixture.whenStable();
  const element = fixture.nativeElement as HTMLElement;
  const host = fixture.componentInstance;
  const stable = async () => {
    // A timer turn first lets pending promises, such as the custom answer, run to their end; only
    // then is there a final state to render.
    await new Promise((resolve) => setTimeout(resolve));
    await fixture.whenStable();
  };
  const box = () => element.querySelector('textarea')!;
  const type = async (text: string) => {
    // Setting the value fires no event, so the input event that the composer listens to is sent by
    // hand.
    box().value = text;
    box().dispatchEvent(new Event('input'));
    await stable();
  };
  const pills = () => [...element.querySelectorAll<HTMLElement>('.pill')];
  const pillTexts = () => pills().map((pill) => pill.textContent?.trim());
  const chosenText = () =>
    pills()
      .filter((pill) => pill.matches('.selected, .chosen'))
      .map((pill) => pill.textContent?.trim());
  const tap = async (target: Element | null | undefined) => {
    (target as HTMLElement).click();
    await stable();
  };
  const ctrlEnter = async () => {
    box().dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', ctrlKey: true }));
    await stable();
  };
  return {
    fixture,
    element,
    host,
    box,
    type,
    pills,
    pillTexts,
    chosenText,
    tap,
    ctrlEnter,
    stable,
  };
}

describe('graphemeCount', () => {
  // The family is four emoji held together by joiners, yet one grapheme. A carriage return with
  // its line feed is one as well: 3 + 1 + 5 = 9.
  it.each([
    ['', 0],
    ['abc', 3],
    ['👨‍👩‍👧‍👦', 1],
    ['é', 1],
    ['two\r\nlines', 9],
  ])('counts %j as %i', (text, count) => expect(graphemeCount(text)).toBe(count));
});

describe('MessagingFooterComponent', () => {
  beforeEach(() => {
    // The spy keeps the output quiet and also lets a test check the line logged on Ctrl+Enter.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  // The lengths lie on both sides of the counter's start at 100 and one past the limit of 2000.
  it.each([
    { length: 99, counter: null, tooLong: false },
    { length: 100, counter: '100/2000', tooLong: false },
    { length: 2001, counter: '2001/2000', tooLong: true },
  ])('shows the counter $counter for $length graphemes', async ({ length, counter, tooLong }) => {
    const { element, type, ctrlEnter, host } = await render();
    // A thumb takes two UTF-16 units, so 99 of them have a string length of 198: counting units
    // would already show the counter.
    await type('👍'.repeat(length));
    const shown = element.querySelector('.counter');
    expect(shown?.textContent?.trim() ?? null).toBe(counter);
    expect(shown?.classList.contains('too-long') ?? false).toBe(tooLong);
    const sendButton = element.querySelector('.send');
    expect(sendButton?.hasAttribute('disabled')).toBe(tooLong);
    await ctrlEnter();
    expect(host.sent.length).toBe(tooLong ? 0 : 1);
  });

  // The button needs text other than spaces, while the key path checks only the length.
  it('shows no send button for spaces, yet Ctrl+Enter sends them', async () => {
    const { element, type, ctrlEnter, host } = await render();
    await type('   ');
    expect(element.querySelector('.send')).toBeNull();
    await ctrlEnter();
    expect(host.sent).toEqual(['   ']);
    expect(console.log).toHaveBeenCalledWith('ok key down enter');
  });

  it('does not send on Enter alone or while an input method composes', async () => {
    const { box, type, host } = await render();
    await type('hi');
    box().dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    // With `isComposing` the Enter belongs to the input method, which uses it to accept a
    // candidate, so even the Meta key does not make it send.
    box().dispatchEvent(
      new KeyboardEvent('keydown', { key: 'Enter', metaKey: true, isComposing: true }),
    );
    expect(host.sent).toEqual([]);
    box().dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', metaKey: true }));
    // No wait is needed, as the key handler calls the page's send function before `dispatchEvent`
    // returns.
    expect(host.sent).toEqual(['hi']);
  });

  it('opens, chooses and folds with the pills, and a send chooses the first preset', async () => {
    const { element, tap, pills, pillTexts, chosenText, type } = await render();
    expect(pillTexts()).toEqual(['1', '5', '10', 'Custom']);
    // The first tap chooses the 10; the second, on the pill already chosen, folds the picker.
    await tap(pills()[2]);
    expect(chosenText()).toEqual(['10']);
    await tap(pills()[2]);
    // Folded: only the chosen pill.
    expect(pillTexts()).toEqual(['10']);
    expect(element.querySelector('.send-points')).not.toBeNull();
    // In the folded row a tap on a preset only opens the picker again, so the 10 stays chosen.
    await tap(pills()[0]);
    expect(pillTexts()).toEqual(['1', '5', '10', 'Custom']);
    expect(chosenText()).toEqual(['10']);
    await type('typing folds');
    expect(pillTexts()).toEqual(['10']);
    await tap(element.querySelector('.send'));
    // Sending sets the selection back to index 0 but does not open the picker, which typing had
    // folded.
    expect(pillTexts()).toEqual(['1']);
  });

  it('asks again for the chosen custom amount, while the toggle only opens the picker', async () => {
    const { host, element, tap, pills, pillTexts, stable } = await render();
    host.answer = () => Promise.resolve('2.5');
    // No amount is known yet, so the question gets null; the answer '2.5' is kept with two
    // decimals.
    await tap(pills()[3]);
    expect(host.asked).toEqual([null]);
    expect(pillTexts()).toEqual(['1', '5', '10', '2.50']);
    // The custom pill is now the chosen one, so a tap asks again instead of folding, this time
    // offering '2.50'.
    await tap(pills()[3]);
    expect(host.asked).toEqual([null, '2.50']);
    await tap(element.querySelector('.close-picker'));
    expect(pillTexts()).toEqual(['2.50']);
    host.answer = () => Promise.resolve('7');
    // Folded, the custom pill is the only one and has index 0. Unlike a preset it asks at once,
    // and the picker stays folded.
    await tap(pills()[0]);
    expect(host.asked).toEqual([null, '2.50', '2.50']);
    expect(pillTexts()).toEqual(['7.00']);
    await tap(element.querySelector('.picker-toggle'));
    await stable();
    expect(host.asked.length).toBe(3);
    expect(pillTexts()).toEqual(['1', '5', '10', '7.00']);
  });

  // '1.234' is rounded to two decimals, while '0.001' falls short of the minimum of 0.01.
  // Undefined ends the question before any parsing; null goes to the schema and is refused there.
  it.each([
    ['0.001', null],
    ['1.234', '1.23'],
    ['abc', null],
    ['-1', null],
    [null, null],
    [undefined, null],
  ])('takes the custom answer %j as %j, the picker staying open', async (answer, amount) => {
    const { host, tap, pills, pillTexts } = await render();
    host.answer = () => Promise.resolve(answer);
    await tap(pills()[3]);
    expect(pillTexts()).toEqual(['1', '5', '10', amount ?? 'Custom']);
    // A refused answer leaves the selection at index 0, so the first preset is still the amount.
    expect(host.handle?.getPoints()).toBe(amount ?? '1.00');
  });

  it('ignores a custom question that fails', async () => {
    const { host, tap, pills, pillTexts } = await render();
    // The rejection is caught in the composer and only logged, so neither the selection nor the
    // label changes.
    host.answer = () => Promise.reject(new Error('no alert'));
    await tap(pills()[3]);
    expect(pillTexts()).toEqual(['1', '5', '10', 'Custom']);
  });

  it('hands out the handle and takes it back when it goes', async () => {
    const { fixture, host, type } = await render();
    await type('draft');
    expect(host.handle?.getValue()).toBe('draft');
    // Destroying the composer calls the same input with null, so the page does not keep a handle
    // to a text box that is gone.
    fixture.destroy();
    expect(host.handle).toBeNull();
  });

  it('follows a text put in with setValue: counter and send button', async () => {
    const { host, element, type, stable, box } = await render();
    // `setValue` writes both the box and the state behind the counter, but sends no input event,
    // which is what folds the picker.
    host.handle?.setValue('soon');
    await stable();
    expect(box().value).toBe('soon');
    expect(element.querySelector('.send')).not.toBeNull();
    // The picker stays open: only typing folds it.
    expect(element.querySelector('.close-picker')).not.toBeNull();
    await type('x'.repeat(150));
    expect(element.querySelector('.counter')?.textContent?.trim()).toBe('150/2000');
    host.handle?.setValue('');
    await stable();
    expect(element.querySelector('.counter')).toBeNull();
    expect(element.querySelector('.send')).toBeNull();
  });

  it('lets Ctrl+Enter send again once setValue replaced an overlong text', async () => {
    const { host, type, ctrlEnter, stable } = await render();
    await type('x'.repeat(2001));
    // The length check reads the state, not the box: the state drops from 2001 to 0 here, which
    // lifts the block. The key path has no check for empty text, so '' is sent.
    host.handle?.setValue('');
    await stable();
    await ctrlEnter();
    expect(host.sent).toEqual(['']);
  });
});

describe('MessagingFooterState.points', () => {
  // Index 2 in a list cut to two presets finds nothing and gives null, not the last preset. The
  // selection is kept as it is, so a shorter list can leave it without an amount.
  it.each([
    ['a preset', 1, null, PRESETS, '5.00'],
    ['past the end of a shorter list', 2, null, PRESETS.slice(0, 2), null],
    ['without presets', 0, null, undefined, null],
    ['with empty presets', 0, null, [], null],
    ['the custom amount', 'custom' as const, '3.00', PRESETS, '3.00'],
    ['custom before one was entered', 'custom' as const, null, PRESETS, null],
  ])('gives %s', (_name, selection, custom, amounts, expected) => {
    const state = new MessagingFooterState();
    state.pickerSelection.set(selection);
    state.customAmount.set(custom);
    expect(state.points(amounts)).toBe(expected);
  });
});
