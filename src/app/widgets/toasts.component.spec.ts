/*
 * Checks how the toast component works through the queue in `AppToasts`: one toast at a time, the
 * next after the current one reports closing, and a tap action that runs once per toast. The tests
 * queue messages on the service, let the fixture settle, then read the fake toast that was
 * rendered. They drive it from outside by clicking its element or emitting `didDismiss`, so the
 * queue moves on without a real animation or timer.
 */
import { Component, input, output } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { IonToast } from '@ionic/angular/ion-toast';
import { provideTranslateService } from '@ngx-translate/core';
import { AppToasts } from '@services/app-toasts.service';
import { ToastsComponent } from './toasts.component';

/** Stands in for the UI kit's toast: records what it shows and closes when told to. */
// eslint-disable-next-line @angular-eslint/component-selector -- takes the UI kit's element's place
@Component({ selector: 'ion-toast', template: '' })
class FakeToast {
  readonly isOpen = input<boolean>();
  readonly position = input<string>();
  readonly swipeGesture = input<string>();
  readonly duration = input<number>();
  readonly header = input<string>();
  readonly message = input<string>();
  readonly didDismiss = output<void>();
  /**
   * Emits before it returns, as if the exit animation took no time, so a tap closes the toast at
   * once unless a test replaces this.
   */
  readonly dismiss = vi.fn(() => {
    this.didDismiss.emit();
    return Promise.resolve(true);
  });
}

describe('ToastsComponent', () => {
  let fixture: ComponentFixture<ToastsComponent>;
  let toasts: AppToasts;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideTranslateService()] });
    // The fake has the same `ion-toast` selector, so the component's own template renders it
    // unchanged. The swap has to come before `createComponent`.
    TestBed.overrideComponent(ToastsComponent, {
      remove: { imports: [IonToast] },
      add: { imports: [FakeToast] },
    });
    toasts = TestBed.inject(AppToasts);
    fixture = TestBed.createComponent(ToastsComponent);
  });

  // Waits for the queue change to be rendered before looking; gives an empty array when no toast
  // is open.
  async function shown(): Promise<FakeToast[]> {
    await fixture.whenStable();
    return fixture.debugElement
      .queryAll((element) => element.componentInstance instanceof FakeToast)
      .map((element) => element.componentInstance as FakeToast);
  }

  it('shows the first toast alone at the top, then the next once it has closed', async () => {
    toasts.showToastNew({ header: 'Points', message: 'You got 5 points', duration: 1500 });
    toasts.showToast('second');

    const [first, ...others] = await shown();
    expect(others).toEqual([]);
    expect({
      isOpen: first!.isOpen(),
      position: first!.position(),
      swipeGesture: first!.swipeGesture(),
      duration: first!.duration(),
      header: first!.header(),
      message: first!.message(),
    }).toEqual({
      isOpen: true,
      position: 'top',
      swipeGesture: 'vertical',
      duration: 1500,
      header: 'Points',
      message: 'You got 5 points',
    });

    first!.didDismiss.emit();
    const next = await shown();
    expect(next.map((toast) => toast.message())).toEqual(['second']);

    next[0]!.didDismiss.emit();
    expect(await shown()).toEqual([]);
  });

  it('a tap runs the action and closes the toast; without an action the toast stays', async () => {
    const onClick = vi.fn();
    toasts.showToast('no action');
    toasts.showToastNew({ message: 'New message', onClick });

    const [plain] = await shown();
    fixture.nativeElement.querySelector('ion-toast').click();
    // A toast without `onClick` makes `tapped` return before it dismisses, so the test has to
    // close this one itself to bring up the next.
    expect(plain!.dismiss).not.toHaveBeenCalled();
    plain!.didDismiss.emit();

    const [withAction] = await shown();
    // Looked up again because each toast gets an element of its own.
    fixture.nativeElement.querySelector('ion-toast').click();
    expect(onClick).toHaveBeenCalledOnce();
    expect(withAction!.dismiss).toHaveBeenCalledWith(undefined, 'tap');
    expect(await shown()).toEqual([]);
  });

  it('a second tap while the toast closes runs its action no more', async () => {
    const onClick = vi.fn();
    toasts.showToastNew({ message: 'New message', onClick });
    const [toast] = await shown();
    // The exit animation: the toast is still there until it reports closing.
    toast!.dismiss.mockImplementation(() => Promise.resolve(true));
    const element = fixture.nativeElement.querySelector('ion-toast') as HTMLElement;
    element.click();
    // The toast's id is already in `actedOn`, so this click returns early.
    element.click();
    expect(onClick).toHaveBeenCalledOnce();

    toast!.didDismiss.emit();
    toasts.showToastNew({ message: 'Next', onClick });
    await shown();
    fixture.nativeElement.querySelector('ion-toast').click();
    // One run from each toast: the second has a new id, so the guard left by the first doesn't
    // block it.
    expect(onClick).toHaveBeenCalledTimes(2);
  });
});
