/*
 * Checks the in-place orders of chat lists and messages, and the two pipes that offer the chat
 * orders to templates. Small builders make entries known by name, so an expected order reads as a
 * list of names. The sorts run on a fake clock, because an entry without a time ranks by the
 * current time.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import {
  orderByLatestMessageForHostMessages,
  orderByLatestMessageForUserMessages,
  sortMessagesByTimestamp,
} from './chat-sorts';
import {
  OrderByLatestMessageForHostMessagesPipe,
  OrderByLatestMessageForUserMessagesPipe,
} from './order-by-latest-message.pipe';

const at = (time: string) => `2027-01-01T${time}:00Z`;
/**
 * Without a time, lastMessage is left out altogether.
 */
const chat = (name: string, time?: string) => ({
  name,
  ...(time ? { lastMessage: { timestamp: at(time) } } : {}),
});
/**
 * Chats are named by position: hostEntry('C', '09:00', '12:00') holds C1 and C2. An undefined time
 * still makes a chat, which counts as now, while passing no times makes an entry without chats,
 * which sorts to the end.
 */
const hostEntry = (name: string, ...times: (string | undefined)[]) => ({
  name,
  sbConversations: times.map((time, i) => ({
    name: `${name}${i + 1}`,
    conversation: { lastMessage: time ? { timestamp: at(time) } : {} },
  })),
});
const names = (list: { name: string }[] | undefined) => list?.map((item) => item.name);

describe('chat sorts', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it.each([
    [
      'now after all',
      '23:00',
      [chat('a', '10:00'), chat('none'), chat('b', '09:00')],
      ['none', 'a', 'b'],
    ],
    [
      'now between',
      '09:30',
      [chat('a', '10:00'), chat('none'), chat('b', '09:00')],
      ['a', 'none', 'b'],
    ],
    [
      'ties',
      '23:00',
      [chat('a', '10:00'), chat('b', '10:00'), chat('c', '11:00')],
      ['c', 'a', 'b'],
    ],
    ['no times', '23:00', [chat('a'), chat('b')], ['a', 'b']],
  ])('participant chats, %s: newest first, in place', (_case, now, chats, expected) => {
    // Set before the call, since the sort reads the clock once at its start. At 09:30 the chat
    // without a time falls between 10:00 and 09:00; at 23:00 it leads.
    vi.setSystemTime(at(now));
    const result = orderByLatestMessageForUserMessages(chats);
    expect(result).toBe(chats);
    expect(names(chats)).toEqual(expected);
  });

  it.each([null, undefined, {}])('participant chats: %s gives no result', (value) => {
    // The cast gets {} past the parameter type, to reach the branch for values that are not a
    // list.
    expect(orderByLatestMessageForUserMessages(value as never)).toBeUndefined();
  });

  it('host entries: with chats newest first, then those without in their order', () => {
    vi.setSystemTime(at('23:00'));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const entries = [
      hostEntry('E'),
      hostEntry('A', '08:00'),
      hostEntry('B'),
      hostEntry('C', '09:00', '12:00'),
      hostEntry('D', '07:00', undefined),
    ];
    const result = orderByLatestMessageForHostMessages(entries);
    expect(result).toBe(entries);
    // D's chat without a time counts as now: D is newest.
    expect(names(entries)).toEqual(['D', 'C', 'A', 'E', 'B']);
    // The entries are already reordered here, so index 1 is C and index 0 is D. The warning
    // checked below therefore names D2.
    expect(names(entries[1]!.sbConversations)).toEqual(['C2', 'C1']);
    expect(names(entries[0]!.sbConversations)).toEqual(['D2', 'D1']);
    expect(warn).toHaveBeenCalledWith(
      'cannot find timestamp for last message of:',
      entries[0]!.sbConversations[0],
    );
  });

  it.each([null, undefined])('host entries: %s gives an empty list', (value) => {
    expect(orderByLatestMessageForHostMessages(value)).toEqual([]);
  });

  it('messages: oldest first, ties in their order, in place', () => {
    const messages = [
      { name: 'x', timestamp: at('12:00') },
      { name: 'y', timestamp: at('09:00') },
      { name: 'z', timestamp: at('10:30') },
      { name: 'w', timestamp: at('09:00') },
    ];
    // y and w share 09:00 and keep their given order, which needs a stable sort.
    expect(sortMessagesByTimestamp(messages)).toBe(messages);
    expect(names(messages)).toEqual(['y', 'w', 'z', 'x']);
  });

  it('the pipes answer to their template names', () => {
    @Component({
      imports: [OrderByLatestMessageForUserMessagesPipe, OrderByLatestMessageForHostMessagesPipe],
      template: `{{ (chats | orderByLatestMessageForUserMessages)?.[0]?.name }}-{{
          (entries | OrderByLatestMessageForHostMessages)[0]?.name
        }}`,
      changeDetection: ChangeDetectionStrategy.OnPush,
    })
    class HostComponent {
      chats = [chat('a', '09:00'), chat('b', '10:00')];
      entries = [hostEntry('A', '08:00'), hostEntry('C', '12:00')];
    }
    // The fixture runs on the real clock; both lists have a time on every chat, so the current
    // time cannot change their order.
    vi.useRealTimers();
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    expect(fixture.nativeElement.textContent).toBe('b-C');
  });
});
