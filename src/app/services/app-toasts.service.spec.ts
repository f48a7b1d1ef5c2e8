/*
 * Drives the toast queue without a host: the tests themselves read the current toast and report it
 * closed, which is what moves the queue on. Real translations are set for one key, so that the
 * translated toasts can be checked with and without a text. Each test gets a new service and thus
 * an empty queue.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { AppToasts, DEFAULT_TOAST_DURATION_MS } from './app-toasts.service';

describe('AppToasts', () => {
  let toasts: AppToasts;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideTranslateService()] });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', { LOGIN_ERROR: 'Wrong e-mail or password' });
    translate.use('en');
    toasts = TestBed.inject(AppToasts);
  });

  /** Closes the toast on show and gives what it showed. */
  function closeCurrent() {
    // Read before closing, because closed() drops this toast and `current` then gives the next
    // one, or undefined when the queue is empty.
    const toast = toasts.current();
    if (toast) {
      toasts.closed(toast.id);
    }
    return toast && { header: toast.header, message: toast.message };
  }

  it('shows one toast at a time in the order asked for: a third waits for the first two', () => {
    toasts.showToast('one');
    toasts.showToast('two');
    toasts.showToast('three');
    expect(toasts.current()?.message).toBe('one');

    // The array elements run from left to right, each call taking one toast; the fourth finds the
    // queue empty and gives undefined.
    expect([closeCurrent(), closeCurrent(), closeCurrent(), closeCurrent()]).toEqual([
      { header: undefined, message: 'one' },
      { header: undefined, message: 'two' },
      { header: undefined, message: 'three' },
      undefined,
    ]);
  });

  it('keeps toasts asked for while none is shown, and a closing report for a gone toast changes nothing', () => {
    toasts.showToast('first');
    const first = toasts.current()!;
    toasts.closed(first.id);
    // The second report finds no toast with that id, as ids count upward and are not used again,
    // so the filter leaves the queue as it is.
    toasts.closed(first.id);
    toasts.showToast('second');
    expect(toasts.current()?.message).toBe('second');
  });

  // An empty string counts as left out: the header '' is never copied to the queued toast, so it
  // reads as undefined.
  it.each([
    [
      { header: 'Points', message: 'You got 5 points' },
      { header: 'Points', message: 'You got 5 points' },
    ],
    [
      { header: '', message: 'Only a body' },
      { header: undefined, message: 'Only a body' },
    ],
    [{ header: 'Only a title' }, { header: 'Only a title', message: undefined }],
  ])('showToastNew %j leaves out the empty parts', (content, shown) => {
    toasts.showToastNew(content);
    expect(closeCurrent()).toEqual(shown);
  });

  it('runs no action of its own: the tap action is handed to the host', () => {
    const onClick = vi.fn();
    toasts.showToastNew({ message: 'New message', onClick });
    expect(toasts.current()?.onClick).toBe(onClick);
    expect(onClick).not.toHaveBeenCalled();
  });

  // For a key without a translation the translate service gives back the key itself; the toast
  // service takes that as no text, so the member never sees a raw key. The empty key is caught
  // before any lookup.
  it.each([
    ['LOGIN_ERROR', 'Wrong e-mail or password'],
    ['NOT_TRANSLATED_KEY', undefined],
    ['', undefined],
  ])('showToastI18N %j shows the message %j', (key, message) => {
    toasts.showToastI18N(key);
    expect(closeCurrent()).toEqual({ header: undefined, message });
  });

  // The queue holds the finished text, not the key, so a translation changed later does not reach
  // a waiting toast.
  it('takes the translation at the moment the toast is asked for', () => {
    toasts.showToastI18N('LOGIN_ERROR');
    TestBed.inject(TranslateService).setTranslation('en', { LOGIN_ERROR: 'Changed' });
    expect(toasts.current()?.message).toBe('Wrong e-mail or password');
  });

  it.each([
    [undefined, DEFAULT_TOAST_DURATION_MS],
    [1500, 1500],
  ])('a toast asked for with duration %j stays %j ms', (duration, stays) => {
    toasts.showToastI18N('LOGIN_ERROR', { duration });
    expect(toasts.current()?.duration).toBe(stays);
  });
});
