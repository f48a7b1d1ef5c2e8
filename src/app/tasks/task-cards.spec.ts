/*
 * Renders the task card and the campaign card in Angular's TestBed and checks what they show, warn
 * about and emit. Each case calls `render`, which builds a testing module, loads the texts, sets
 * the inputs and runs the first change detection; the case then reads the DOM through `query` and
 * `text`. Console warnings land in the `warn` spy, and the bookmarked-tasks list is a signal that
 * a case can change after rendering. Because `render` configures the module anew, a case that
 * renders twice has to reset TestBed in between.
 */
import { signal, type Type } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { AccountProvider } from '@account/account.provider';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { setDateLocale } from '@services/date-locales';
import { CampaignCardComponent } from './campaign-card.component';
import { TaskCardComponent } from './task-card.component';
import type { TaskCardContext, TaskCardRecord } from './task-card-record';

/**
 * A complete record; the cases spread it and override just the fields they are about. `campaign`
 * is absent, so it counts as a plain task until a case sets that field.
 */
const TASK: TaskCardRecord = {
  id: '660000000000000000000001',
  name: 'Beach clean-up',
  startDateTime: '2024-05-03T01:00:00.000Z',
  endDateTime: '2024-05-30T01:00:00.000Z',
  points: 5,
  details: 'Bring gloves',
  positions: 10,
  openPositions: 3,
  category: { id: 'c1' },
  bookmarked: false,
  organization: { id: 'o1', name: 'Green Harbour', address: '12 Hoi Wang Road' },
};

/**
 * Three keys are enough, since ngx-translate shows the key itself for a text it does not know. The
 * names in double braces have to match the parameters the cards pass: with 3 and 10 the first
 * gives "3 of 10 open".
 */
const TEXTS = {
  POSITIONS_OPEN_LABEL: '{{openPositions}} of {{allPositions}} open',
  FROM_TO_LABEL: '{{startDate}} to {{endDate}}',
  CHAT_BUTTON: 'Chat',
};

type Card = TaskCardComponent | CampaignCardComponent;

describe('task and campaign cards', () => {
  // Replaced by every `render` call, so set it after rendering; a value set earlier would go to a
  // signal no card reads.
  let bookmarkData: ReturnType<typeof signal<{ tasks: { id: string }[] } | undefined>>;

  function render<C extends Card>(
    component: Type<C>,
    task: TaskCardRecord | undefined,
    /** null: no context given. */
    context: TaskCardContext | null = 'HomeTab',
  ) {
    bookmarkData = signal(undefined);
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ mode: 'ios' }),
        provideTranslateService({ lang: 'en' }),
        provideRouter([]),
        { provide: AccountProvider, useValue: { bookmarkTasks: { data: bookmarkData } } },
      ],
    });
    // Injecting creates the module, so this has to follow the configuration; it precedes the
    // component so that the first drawing already finds the texts.
    TestBed.inject(TranslateService).setTranslation('en', TEXTS);
    const fixture = TestBed.createComponent(component);
    fixture.componentRef.setInput('task', task);
    // An explicit undefined would pick the default 'HomeTab', so null marks the case where the
    // input is left unset.
    if (context !== null) {
      fixture.componentRef.setInput('context', context);
    }
    fixture.detectChanges();
    return fixture;
  }

  const query = (fixture: ComponentFixture<Card>, selector: string) =>
    fixture.nativeElement.querySelector(selector) as HTMLElement | null;
  const text = (fixture: ComponentFixture<Card>, selector: string) =>
    query(fixture, selector)?.textContent?.trim();

  let warn: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  // A real number is printed with two decimals, and zero counts as one, while a numeric string,
  // NaN or a missing value leaves the bare plus sign.
  it.each<[unknown, string]>([
    [5, '+5.00'],
    [2.5, '+2.50'],
    [0, '+0.00'],
    [undefined, '+'],
    ['5', '+'],
    [NaN, '+'],
  ])('a task worth %j points shows the badge %s', (points, badge) => {
    const fixture = render(TaskCardComponent, { ...TASK, points: points as number });
    expect(text(fixture, '.task-card__badge')).toBe(badge);
  });

  it('the campaign card shows the points badge for a record that is no campaign', () => {
    const fixture = render(CampaignCardComponent, { ...TASK, campaign: undefined });
    expect(text(fixture, '.task-card__badge')).toBe('+5.00');
    expect(query(fixture, 'ion-icon[name="storefront-outline"]')).toBeNull();
  });

  it('the task card shows the start date in the "ll" format', () => {
    setDateLocale('en');
    // Noon UTC falls on the same calendar day in zones from UTC-12 up to just under UTC+12,
    // whereas the 01:00 of `TASK` is still May 2 at UTC-5.
    const fixture = render(TaskCardComponent, { ...TASK, startDateTime: '2024-05-03T12:00:00Z' });
    // The app's own short date: month, day and weekday.
    expect(text(fixture, '.task-card__date')).toBe('May 3 (Fri)');
  });

  it('shows the open positions, or leaves the line out with a warning', () => {
    const full = render(TaskCardComponent, TASK);
    expect(text(full, '.task-card__positions')).toBe('3 of 10 open');
    // TestBed refuses a new configuration once its module has been created, and the second
    // `render` configures it again.
    TestBed.resetTestingModule();

    const partial = render(TaskCardComponent, { ...TASK, openPositions: undefined });
    expect(query(partial, '.task-card__positions')).toBeNull();
    expect(warn).toHaveBeenCalledWith(
      'task 660000000000000000000001 has no positions, openPositions data',
    );
  });

  it.each<[TaskCardContext, boolean, boolean]>([
    ['HomeTab', true, false],
    ['SearchPage', true, false],
    ['TaskTab', true, true],
    ['OrganizationDetailsPage', false, false],
  ])('in %s: organisation panel %s, chat button %s', (context, panel, chat) => {
    const fixture = render(TaskCardComponent, TASK, context);
    expect(query(fixture, 'tavr-task-card-organization') !== null).toBe(panel);
    expect(query(fixture, '.organization__bookmark') !== null).toBe(panel);
    expect(query(fixture, '.task-card__chat') !== null).toBe(chat);
  });

  it('links the chat button to the task chat and reports nothing', async () => {
    const fixture = render(TaskCardComponent, TASK, 'TaskTab');
    // The router has no routes, so a real navigation to the chat would fail; the spy records the
    // target instead.
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
    const outputs = vi.fn();
    for (const name of ['taskClick', 'organizationClick', 'bookmarkClick'] as const) {
      fixture.componentInstance[name].subscribe(() => outputs(name));
    }
    query(fixture, '.task-card__chat')!.click();
    expect(outputs).not.toHaveBeenCalled();
    expect(String(navigate.mock.calls[0]?.[0])).toBe(
      '/messages-details;taskId=660000000000000000000001',
    );
  });

  const CARDS = { 'task card': TaskCardComponent, 'campaign card': CampaignCardComponent };

  it.each<[keyof typeof CARDS, string, string]>([
    ['task card', '.task-card__name', 'taskClick'],
    ['task card', '.task-card__details', 'taskClick'],
    ['task card', 'ion-avatar', 'organizationClick'],
    ['task card', '.organization__address', 'organizationClick'],
    ['task card', '.organization__bookmark', 'bookmarkClick'],
    ['campaign card', '.task-card__date', 'taskClick'],
    ['campaign card', '.organization__name', 'organizationClick'],
    ['campaign card', '.organization__bookmark', 'bookmarkClick'],
  ])('%s: a tap on %s reports %s alone', (card, selector, expected) => {
    const fixture = render<Card>(CARDS[card], TASK, 'TaskTab');
    const outputs: string[] = [];
    for (const name of ['taskClick', 'organizationClick', 'bookmarkClick'] as const) {
      fixture.componentInstance[name].subscribe(() => outputs.push(name));
    }
    query(fixture, selector)!.click();
    // Comparing the whole array catches a click that bubbles: a bookmark tap that also reached the
    // panel would give two entries.
    expect(outputs).toEqual([expected]);
  });

  it('shows the task record’s own bookmark', () => {
    const fixture = render(TaskCardComponent, { ...TASK, bookmarked: true });
    const icon = query(fixture, '.organization__bookmark ion-icon') as HTMLIonIconElement;
    expect([icon.src, icon.color]).toEqual(['/assets/icon/bookmarks.fill.svg', 'primary']);
  });

  it('shows server texts as text, never as markup', () => {
    const fixture = render(TaskCardComponent, {
      ...TASK,
      name: '<b>Bold</b>',
      details: '<img src=x onerror=alert(1)>',
      organization: { id: 'o1', name: '<i>Org</i>', address: '<script>x</script>' },
    });
    // If the name were parsed as HTML, its text content would be "Bold" without the tags; equality
    // with the raw string shows it was escaped.
    expect(text(fixture, '.task-card__name')).toBe('<b>Bold</b>');
    expect(text(fixture, '.task-card__details')).toBe('<img src=x onerror=alert(1)>');
    expect(text(fixture, '.organization__name')).toBe('<i>Org</i>');
    expect(query(fixture, 'b, i, script, .task-card__details img')).toBeNull();
  });

  it('draws a record without category, positions or organisation, with the warnings', () => {
    const fixture = render(TaskCardComponent, { id: 'bare' }, null);
    expect(text(fixture, '.task-card__badge')).toBe('+');
    expect(query(fixture, 'tavr-task-card-organization')).toBeNull();
    // Several warnings are raised in this case, so the first argument of each call is collected
    // and searched regardless of order.
    const warnings = warn.mock.calls.map((call: unknown[]) => String(call[0]));
    expect(warnings).toContain('ERROR: missing context, please specify!');
    expect(warnings.some((line: string) => line.includes('no category'))).toBe(true);
  });

  it('warns about a missing task and still draws the card', () => {
    const fixture = render(CampaignCardComponent, undefined);
    expect(query(fixture, 'ion-card')).not.toBeNull();
    expect(warn).toHaveBeenCalledWith('missing task');
  });

  it('shows a campaign with the storefront icon, its dates and no points', () => {
    const fixture = render(CampaignCardComponent, { ...TASK, campaign: true });
    expect(query(fixture, 'ion-icon[name="storefront-outline"]')).not.toBeNull();
    expect(query(fixture, '.task-card__badge')).toBeNull();
    // Checks only that something stands on both sides of " to ", which keeps the case independent
    // of time zone and date format.
    expect(text(fixture, '.task-card__date')).toMatch(/^\S.* to \S/);
    expect(query(fixture, '.task-card__positions')).toBeNull();
  });

  // With no list and then with a list holding the id, the icon goes from outline to filled. The
  // tap merely emits `bookmarkClick`, which nobody handles here, so the icon stays filled; an
  // empty list then brings the outline back.
  it('keeps a campaign’s filled icon until the bookmarked-tasks list is fetched again', () => {
    const fixture = render(CampaignCardComponent, { ...TASK, campaign: true });
    const icon = () =>
      (query(fixture, '.organization__bookmark ion-icon') as HTMLIonIconElement).src;
    expect(icon()).toBe('/assets/icon/bookmarks.svg');

    bookmarkData.set({ tasks: [{ id: TASK.id! }] });
    fixture.detectChanges();
    expect(icon()).toBe('/assets/icon/bookmarks.fill.svg');

    query(fixture, '.organization__bookmark')!.click();
    fixture.detectChanges();
    expect(icon()).toBe('/assets/icon/bookmarks.fill.svg');

    bookmarkData.set({ tasks: [] });
    fixture.detectChanges();
    expect(icon()).toBe('/assets/icon/bookmarks.svg');
  });
});
