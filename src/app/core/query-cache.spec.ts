/*
 * Checks which query client a query made by `injectAppQuery` runs on, and that the query stops
 * with whatever created it. The measure is the number of observers on one known key: 1 while the
 * owner lives, 0 once it is destroyed. The app's client is module state that outlives a test, so
 * its cache is emptied after each one.
 */
import {
  ChangeDetectionStrategy,
  Component,
  createEnvironmentInjector,
  EnvironmentInjector,
  runInInjectionContext,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTanStackQuery, QueryClient } from '@tanstack/angular-query-experimental';
import { injectAppQuery } from './query-cache';
import { loadedQueryClient } from './query-client';

const KEY = ['answer'];

function answerQuery() {
  return injectAppQuery(() => ({ queryKey: KEY, queryFn: () => Promise.resolve(42) }));
}

@Component({
  selector: 'tavr-answer',
  template: '{{ query.data() }}',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class AnswerComponent {
  readonly query = answerQuery();
}

/**
 * Undefined means the client is absent or holds no such query; 0 means the query is still cached
 * but nobody watches it.
 */
const observers = (client: QueryClient | undefined) =>
  client?.getQueryCache().find({ queryKey: KEY })?.getObserversCount();

describe('injectAppQuery', () => {
  afterEach(() => loadedQueryClient()?.clear());

  it("runs on the app's client and stops with its component", async () => {
    const fixture = TestBed.createComponent(AnswerComponent);
    await fixture.whenStable();
    await vi.waitFor(() => expect(fixture.nativeElement.textContent).toBe('42'));
    expect(observers(loadedQueryClient())).toBe(1);
    // Destroying the component must reach the query's own cleanup, which works only if
    // `queryInjector` passes on the component's DestroyRef.
    fixture.destroy();
    expect(observers(loadedQueryClient())).toBe(0);
  });

  it('stops with the injector of a service that made it', async () => {
    const injector = createEnvironmentInjector([], TestBed.inject(EnvironmentInjector));
    const query = runInInjectionContext(injector, answerQuery);
    // No fixture runs change detection here, so the test itself flushes the effects that start the
    // query.
    TestBed.tick();
    await vi.waitFor(() => expect(query.data()).toBe(42));
    expect(observers(loadedQueryClient())).toBe(1);
    injector.destroy();
    expect(observers(loadedQueryClient())).toBe(0);
  });

  it('uses the client the injector provides instead', async () => {
    const own = new QueryClient();
    TestBed.configureTestingModule({ providers: [provideTanStackQuery(own)] });
    const fixture = TestBed.createComponent(AnswerComponent);
    await vi.waitFor(() => expect(fixture.componentInstance.query.data()).toBe(42));
    expect(observers(own)).toBe(1);
    // Undefined, not 0: the query was never entered in the app's client, even if an earlier test
    // had created that client.
    expect(observers(loadedQueryClient())).toBeUndefined();
  });
});
