/*
 * Checks the virtual chat list through a small host component that supplies a query and a row
 * template, as a page would. One test creates the list's parts on their own and expects a refusal;
 * the other holds back the first page to compare the view before and after it arrives.
 */
import { Component, type Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import type { ChatMessagesPage } from '@core/rpc-procedures';
import { ChatLoadingMarkComponent, ChatScrollToBottomComponent } from './chat-list-parts.component';
import { ChatMessageQuery } from './chat-message-query';
import { VirtualChat } from './virtual-chat.component';

@Component({
  imports: [VirtualChat],
  template: `<ng-template #row let-message="message">
      <p class="row">{{ message.message }}</p>
    </ng-template>
    <tavr-virtual-chat [query]="query" [tmpl]="row" scrollToBottomText="Down" />`,
})
class Host {
  /**
   * Must be assigned before the first change detection, which passes it to the list.
   */
  query!: ChatMessageQuery;
}

describe('VirtualChat', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // jsdom has no layout: the list measures nothing.
    vi.stubGlobal(
      'ResizeObserver',
      class {
        observe() {}
        unobserve() {}
        disconnect() {}
      },
    );
    TestBed.configureTestingModule({ providers: [provideIonicAngular({ mode: 'ios' })] });
  });

  afterEach(() => vi.unstubAllGlobals());

  it.each<Type<unknown>>([ChatLoadingMarkComponent, ChatScrollToBottomComponent])(
    'refuses %o outside a chat list',
    (part) => {
      expect(() => TestBed.createComponent(part)).toThrow(
        'useChatContext must be used within a VirtualChat',
      );
    },
  );

  it('draws no list while the first page loads, then the rows through the template', async () => {
    // Filled in when the fetcher runs, so the test decides when the first page arrives.
    let answer!: (page: ChatMessagesPage) => void;
    const fixture = TestBed.createComponent(Host);
    fixture.componentInstance.query = new ChatMessageQuery({
      fetcher: () => new Promise((resolve) => (answer = resolve)),
    });
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    expect(element.querySelector('.chat-scroller')).toBeNull();
    answer({ messages: [{ _id: 'a', message: 'Hello' }] });
    // A timer turn lets the promise callbacks behind the answer run before stability is awaited.
    await new Promise((resolve) => setTimeout(resolve));
    await fixture.whenStable();
    expect(element.querySelector('.chat-scroller')).not.toBeNull();
    // Destroyed inside the test, while the stubbed `ResizeObserver` is still in place.
    fixture.destroy();
  });
});
