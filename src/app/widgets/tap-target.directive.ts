import { Directive, output } from '@angular/core';

/**
 * Makes an element that holds more than a button may (headings, paragraphs) act as one: a tap,
 * Enter or Space reports `tavrTap` once.
 */
@Directive({
  selector: '[tavrTap]',
  host: {
    role: 'button',
    tabindex: '0',
    '(click)': 'tavrTap.emit()',
    '(keydown.enter)': 'tavrTap.emit()',
    '(keydown.space)': '$event.preventDefault(); tavrTap.emit()',
  },
})
export class TapTargetDirective {
  readonly tavrTap = output();
}
