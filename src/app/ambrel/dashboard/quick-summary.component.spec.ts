/*
 * Drives the quick summary screen against a test HTTP backend and reads the results from its DOM.
 * In the first group create builds the screen with its request still open, answer replies to it,
 * and show does both in turn. The second group calls the greeting and amount functions directly.
 * The last one builds its own phone-app setting and takes a rep from online to offline and back.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { TEST_API, provideCoreTesting } from '../../core/testing/test-settings';
import { signInRep } from '../../core/testing/signed-in-rep';
import { createFakePlatform } from '../../platform/testing/fake-platform';
import { QuickSummaryComponent, formatAmount, greetingKeyFor } from './quick-summary.component';
import { QuickSummary } from './quick-summary';

const SUMMARY = `${TEST_API}/api/Ambrel/Dashboard/QuickSummary?repDID=42`;

/**
 * The order of the commissions matters: the unpaid March record comes first and is the one shown,
 * while the paid February record is there to be left out, or to be moved to the front by the test
 * for paid commissions.
 */
const gold: QuickSummary = {
  CurrentRankName: 'Gold Consultant',
  RankProgressPercentage: 64,
  NextRankName: 'Platinum Consultant',
  ProjectedCommissions: [
    {
      IsPaid: false,
      BonusPeriodDescription: 'March 2026',
      Amount: 1234.5,
      CurrencyIdentifier: 'USD',
    },
    {
      IsPaid: true,
      BonusPeriodDescription: 'February 2026',
      Amount: 987.25,
      CurrencyIdentifier: 'USD',
    },
  ],
};

describe('QuickSummaryComponent', () => {
  let fixture: ComponentFixture<QuickSummaryComponent>;
  let http: HttpTestingController;

  /** The screen, with the translation table given (keys show as themselves without one). */
  async function create(translations?: Record<string, string>): Promise<HTMLElement> {
    signInRep();
    TestBed.configureTestingModule({
      providers: [provideCoreTesting(), provideTranslateService()],
    });
    if (translations) {
      const translate = TestBed.inject(TranslateService);
      translate.setTranslation('en-us', translations);
      translate.use('en-us');
    }
    http = TestBed.inject(HttpTestingController);
    fixture = TestBed.createComponent(QuickSummaryComponent);
    await fixture.whenStable();
    return fixture.nativeElement as HTMLElement;
  }

  async function answer(summary: unknown): Promise<void> {
    // expectOne also fails if the screen has sent two requests, so a doubled load would show up
    // here. Waiting until stable lets the answer reach the DOM.
    http.expectOne(SUMMARY).flush(summary as object);
    await fixture.whenStable();
  }

  async function show(
    summary: unknown,
    translations?: Record<string, string>,
  ): Promise<HTMLElement> {
    const element = await create(translations);
    await answer(summary);
    return element;
  }

  // Line breaks and indentation in the template are folded into single spaces, so expected texts
  // can be written on one line.
  const text = (element: HTMLElement, selector: string) =>
    element.querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim();

  afterEach(() => http.verify());

  it("greets the rep by name through the key's parameter, by the local clock", async () => {
    // Only Date is faked. Faked timers would stand still and could keep whenStable from resolving.
    // Month 2 is March, and 11:59 falls in hour 11, the last that counts as morning.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 2, 3, 11, 59));
    const element = await create({ APP_HOME_GOOD_MORNING: 'Good morning, {{REP_FIRST_NAME}}!' });
    // The real clock is back before the answer arrives, so the morning text relies on the hour
    // having been read while the screen was created.
    vi.useRealTimers();
    await answer(gold);
    expect(text(element, 'h1')).toBe('Good morning, Rita!');
  });

  it('holds a placeholder until the summary arrives; a failure offers a second try', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const element = await create();
    expect(element.querySelector('app-loading-placeholder')).not.toBeNull();
    // The greeting waits for the summary too, even though it needs nothing from it.
    expect(element.querySelector('h1')).toBeNull();

    http.expectOne(SUMMARY).flush('', { status: 500, statusText: 'Server Error' });
    await fixture.whenStable();
    expect(element.querySelector('app-loading-placeholder')).toBeNull();
    expect(text(element, '.load-failed')).toBe('APP_LOAD_FAILED APP_TRY_AGAIN');

    // The failed request is already used up, so the answer below finds a match only if this click
    // sends a new one.
    element.querySelector<HTMLButtonElement>('.load-failed button')!.click();
    await fixture.whenStable();
    expect(element.querySelector('.load-failed')).toBeNull();
    await answer(gold);
    expect(text(element, '.quick-summary-rank')).toBe('Gold Consultant');
  });

  it('shows the rank, the progress towards the next and the first commission only', async () => {
    const element = await show(gold);
    expect(text(element, '.quick-summary-rank')).toBe('Gold Consultant');
    expect(text(element, '.quick-summary-progress-text')).toBe(
      'APP_HOME_RANK_PROGRESS_MESSAGE_PERCENT APP_HOME_RANK_PROGRESS_MESSAGE_RANK',
    );
    const bar = element.querySelector<HTMLElement>('[role="progressbar"]')!;
    expect([
      bar.getAttribute('aria-valuenow'),
      bar.getAttribute('aria-valuemin'),
      bar.getAttribute('aria-valuemax'),
    ]).toEqual(['64', '0', '100']);
    expect(bar.querySelector<HTMLElement>('.progress-bar')!.style.width).toBe('64%');
    expect(
      Array.from(element.querySelectorAll('.quick-summary-progress > span')).map(
        (label) => label.textContent,
      ),
    ).toEqual(['0%', '100%']);

    const panels = element.querySelectorAll('.quick-summary-panel');
    expect(panels).toHaveLength(2);
    expect(text(element, '.quick-summary-panel:last-child h2')).toBe(
      'APP_HOME_PROJECTED_COMMISSION_TITLE',
    );
    expect(element.textContent).toContain('March 2026');
    expect(element.textContent).not.toContain('February 2026');
    expect(text(element, '.quick-summary-amount')).toBe('$1,234.50');
  });

  it('fills the percent and next rank into their texts', async () => {
    const element = await show(gold, {
      APP_HOME_RANK_PROGRESS_MESSAGE_PERCENT: 'You are {{RANK_PERCENT}} of the way',
      APP_HOME_RANK_PROGRESS_MESSAGE_RANK: 'to {{NEXT_RANK_DESCRIPTION}}',
    });
    // The percent sign comes with the parameter, not from the translation, and the two texts are
    // joined by a space.
    expect(text(element, '.quick-summary-progress-text')).toBe(
      'You are 64% of the way to Platinum Consultant',
    );
  });

  // Blank text belongs here because JavaScript converts ' ' to 0, the same as no progress, while
  // 'sixty-four' converts to NaN.
  it.each([
    ['no progress', 0],
    ['an absent figure', undefined],
    ['text that is no number', 'sixty-four'],
    ['empty text', ' '],
  ])('hides the progress block for %s', async (_case, percent) => {
    const element = await show({ ...gold, RankProgressPercentage: percent });
    expect(text(element, '.quick-summary-rank')).toBe('Gold Consultant');
    expect(element.querySelector('[role="progressbar"]')).toBeNull();
    expect(element.querySelector('.quick-summary-progress-text')).toBeNull();
  });

  // Out-of-range figures are drawn at the nearest end: 150 becomes 100 and -20 becomes 0. So -20
  // still gets a bar, an empty one, whereas exactly 0 hides the block.
  it.each([
    [100, '100'],
    [1, '1'],
    [150, '100'],
    [-20, '0'],
  ])('draws a bar for %i%% clamped to %s%%', async (percent, shown) => {
    const element = await show({ ...gold, RankProgressPercentage: percent });
    const bar = element.querySelector<HTMLElement>('[role="progressbar"]')!;
    expect(bar.getAttribute('aria-valuenow')).toBe(shown);
    expect(bar.querySelector<HTMLElement>('.progress-bar')!.style.width).toBe(`${shown}%`);
  });

  it.each(['64', ' 64 '])('reads the figure sent as text %j as a number', async (percent) => {
    const element = await show({ ...gold, RankProgressPercentage: percent });
    const bar = element.querySelector<HTMLElement>('[role="progressbar"]')!;
    expect(bar.getAttribute('aria-valuenow')).toBe('64');
  });

  // The paid record has to be first in the list to be shown, hence a list with that record alone.
  it('titles a paid commission as the last one', async () => {
    const element = await show({
      ...gold,
      ProjectedCommissions: [{ ...gold.ProjectedCommissions![1] }],
    });
    expect(text(element, '.quick-summary-panel:last-child h2')).toBe(
      'APP_HOME_LAST_COMMISSION_TITLE',
    );
    expect(text(element, '.quick-summary-amount')).toBe('$987.25');
  });

  // The one panel left is the rank's; a usable commission would make it two. The list holding null
  // checks that a first entry is not taken for a record merely because the list has a length.
  it.each([
    ['an empty list', []],
    ['no list', undefined],
    ['something else', 'none'],
    ['a list of no records', [null]],
  ])('shows no commission panel for %s', async (_case, commissions) => {
    const element = await show({ ...gold, ProjectedCommissions: commissions });
    expect(element.querySelectorAll('.quick-summary-panel')).toHaveLength(1);
  });
});

describe('quick summary formats', () => {
  // The hours sit on both sides of each change: 11 and 12 for the afternoon, 16 and 17 for the
  // evening.
  it.each([
    [0, 'APP_HOME_GOOD_MORNING'],
    [11, 'APP_HOME_GOOD_MORNING'],
    [12, 'APP_HOME_GOOD_AFTERNOON'],
    [16, 'APP_HOME_GOOD_AFTERNOON'],
    [17, 'APP_HOME_GOOD_EVENING'],
    [23, 'APP_HOME_GOOD_EVENING'],
  ])('greets at %i o’clock with %s', (hour, key) => {
    expect(greetingKeyFor(hour)).toBe(key);
  });

  // Yen has no minor unit, so 1234.5 rounds to 1,235. CAD gets the bare $ rather than CA$, an
  // unknown code stands in front of the figure as it is, and a missing code leaves two decimals
  // alone. Unlike the rank percentage, an amount sent as text is not converted and gives an empty
  // string.
  it.each([
    [12.5, 'USD', '$12.50'],
    [12.5, 'EUR', '€12.50'],
    [1234.5, 'JPY', '¥1,235'],
    [12.5, 'CAD', '$12.50'],
    [12.5, 'XYZ', 'XYZ12.50'],
    [12.5, undefined, '12.50'],
    [undefined, 'USD', ''],
    ['12.5', 'USD', ''],
  ])('formats %s %s as %s', (Amount, CurrencyIdentifier, shown) => {
    expect(formatAmount({ Amount: Amount as number, CurrencyIdentifier })).toBe(shown);
  });
});

describe('QuickSummaryComponent in the phone app, offline', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    // Stored data outlives a test's injector, so without this a later test could start with what
    // an earlier one left behind.
    localStorage.clear();
  });

  it("shows the last summary with its age while offline, then today's once back", async () => {
    // Replacing the getter raises no event, so the test sends the offline and online events itself
    // after each change.
    const onLine = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(true);
    // Holds the clock at 10:42, the time expected in the age line later on.
    vi.spyOn(Date, 'now').mockReturnValue(new Date(2026, 2, 3, 10, 42).getTime());
    signInRep();
    const platform = createFakePlatform('android-app');
    TestBed.configureTestingModule({
      providers: [provideCoreTesting({ platform }), provideTranslateService()],
    });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en-us', { APP_UPDATED_AT: 'Updated {{TIME}}' });
    translate.use('en-us');
    const http = TestBed.inject(HttpTestingController);
    // Both visits use the same injector, so the second screen meets the services as the first one
    // left them.
    const visit = async () => {
      const fixture = TestBed.createComponent(QuickSummaryComponent);
      await fixture.whenStable();
      return fixture;
    };
    // Gives the rank and the age line as a pair, with null for the age when the figures are fresh.
    // Formatted times may have a special space before AM, which is turned into a plain one for the
    // comparison.
    const shown = async (fixture: ComponentFixture<QuickSummaryComponent>) => {
      // A zero timer gives pending promise callbacks their turn before the DOM is read.
      await new Promise((resolve) => setTimeout(resolve));
      await fixture.whenStable();
      const element = fixture.nativeElement as HTMLElement;
      return [
        element.querySelector('.quick-summary-rank')?.textContent,
        element.querySelector('.copy-age span')?.textContent?.replace(/\s/g, ' ') ?? null,
      ];
    };

    const first = await visit();
    http.expectOne(SUMMARY).flush(gold);
    expect(await shown(first)).toEqual(['Gold Consultant', null]);
    first.destroy();

    onLine.mockReturnValue(false);
    window.dispatchEvent(new Event('offline'));
    const offline = await visit();
    // The copy is on screen while the new request is still open, so it does not wait for that
    // request to fail.
    expect(await shown(offline)).toEqual(['Gold Consultant', 'Updated 10:42 AM']);
    // A network failure rather than an HTTP status. The copy and its age must stay as they were,
    // with no alert over them.
    http.expectOne(SUMMARY).error(new ProgressEvent('error'));
    expect(await shown(offline)).toEqual(['Gold Consultant', 'Updated 10:42 AM']);
    expect(offline.nativeElement.querySelector('[role="alert"]')).toBeNull();

    onLine.mockReturnValue(true);
    window.dispatchEvent(new Event('online'));
    // No new visit is made: the open screen itself asks again once the online event arrives. The
    // fresh answer replaces the copy, and the age line goes with it.
    http.expectOne(SUMMARY).flush({ ...gold, CurrentRankName: 'Platinum Consultant' });
    expect(await shown(offline)).toEqual(['Platinum Consultant', null]);
    http.verify();
  });
});
