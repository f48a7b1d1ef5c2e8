import { Observable, take } from 'rxjs';

/**
 * The stream's current value, read at once: subscribes, takes the first value and
 * unsubscribes. The store emits its state on subscription, so `storeSnapshot(store)` is the
 * state now. A stream without a current value is a programming error and throws.
 */
export function storeSnapshot<T>(source: Observable<T>): T {
  let received = false;
  let value: T | undefined;
  source
    .pipe(take(1))
    .subscribe((next) => {
      received = true;
      value = next;
    })
    .unsubscribe();
  if (!received) {
    throw new Error('storeSnapshot: the stream has no current value');
  }
  return value as T;
}
