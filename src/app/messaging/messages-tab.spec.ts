/*
 * Runs the sub-tab choice as a truth table, one row for each combination tried. In the row 'host',
 * true, true the tapped host list is gone, so the tap is passed over and the switch decides:
 * 'friend'.
 */
import { shownMessagesTab, type MessagesTab } from './messages-tab';

describe('shownMessagesTab', () => {
  // tapped, show_chat_page, host list empty -> shown
  it.each<[MessagesTab | undefined, boolean | undefined, boolean, MessagesTab | undefined]>([
    [undefined, undefined, false, undefined],
    [undefined, undefined, true, undefined],
    [undefined, true, false, 'friend'],
    [undefined, true, true, 'friend'],
    [undefined, false, false, 'user'],
    [undefined, false, true, 'user'],
    ['user', undefined, false, 'user'],
    ['user', undefined, true, 'user'],
    ['user', true, true, 'user'],
    ['user', false, false, 'user'],
    ['host', undefined, false, 'host'],
    ['host', true, false, 'host'],
    ['host', false, false, 'host'],
    ['host', undefined, true, undefined],
    ['host', true, true, 'friend'],
    ['host', false, true, 'user'],
  ])('tapped %j, switch %j, host list empty %j: shows %j', (tapped, flag, hostEmpty, shown) => {
    // `toBe(undefined)` matters here: showing no list is a result of its own, not the same as
    // 'user'.
    expect(shownMessagesTab(tapped, flag, hostEmpty)).toBe(shown);
  });
});
