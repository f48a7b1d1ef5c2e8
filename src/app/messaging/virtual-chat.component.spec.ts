import { Component, type Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import type { ChatMessagesPage } from '@core/rpc-procedures';
import { ChatLoadingMarkComponent, ChatScrollToBottomComponent } from './chat-list-parts.component';
import { By } from '@angular/platform-browser';
import { Virtualizer } from 'virtua/angular';
import { ChatMessageQuery } from './chat-message-query';
import { FIRST_FRAME_ROWS, VirtualChat } from './virtual-chat.component';

@Component({
  imports: [VirtualChat],
  template: `<ng-template #row let-message="message">
      <p class="row">{{ message.message }}</p>
    </ng-template>
    <tavr-virtual-chat [query]="query" [tmpl]="row" scrollToBottomText="Down" />`,
})
class Host {
  query!: ChatMessageQuery;
}

describe('VirtualChat', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // jsdom has no layout: the list measures and scrolls nothing.
    HTMLElement.prototype.scrollTo = HTMLElement.prototype.scrollBy = () => undefined;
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
    let answer!: (page: ChatMessagesPage) => void;
    const fixture = TestBed.createComponent(Host);
    fixture.componentInstance.query = new ChatMessageQuery({
      fetcher: () => new Promise((resolve) => (answer = resolve)),
    });
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    expect(element.querySelector('.chat-scroller')).toBeNull();
    answer({ messages: [{ _id: 'a', message: 'Hello' }] });
    await new Promise((resolve) => setTimeout(resolve));
    await fixture.whenStable();
    expect(element.querySelector('.chat-scroller')).not.toBeNull();
    fixture.destroy();
  });

  it('hands the list the newest messages for its first frame, then every one', async () => {
    const messages = Array.from({ length: 30 }, (_, i) => ({ _id: `m${i}`, message: `#${i}` }));
    const fixture = TestBed.createComponent(Host);
    fixture.componentInstance.query = new ChatMessageQuery({
      fetcher: () => Promise.resolve({ messages }),
    });
    await fixture.whenStable();
    const list = fixture.debugElement.query(By.directive(Virtualizer)).componentInstance;
    expect(list.data().map((m: { _id: string }) => m._id)).toEqual(
      messages.slice(-FIRST_FRAME_ROWS).map((m) => m._id),
    );
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
    await fixture.whenStable();
    expect(list.data()).toHaveLength(30);
    fixture.destroy();
  });
});
