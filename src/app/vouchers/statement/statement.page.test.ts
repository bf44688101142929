/*
 * Drives the statement screen against the fake service and compares what its table, end-of-list
 * mark, spinner and error line show. `rows` builds entries whose amounts count up from a start
 * value, so `amounts` can tell which page or tab the table came from. `enter` creates the screen,
 * fires its entry hook and hands back the page with `shown`, which reads the DOM afresh at each
 * call. Replies have to be arranged before the entry, and delayed steps happen only when a test
 * advances the clock.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StorageService } from '../../core/session/storage.service';
import { DEMO_USER, FakeService, TEST_SETTINGS, type TestWorld } from '../../../testing/fakes';
import { endScreenTest, screenTestBed } from '../../../testing/screen';
import { UNREADABLE_DATES } from '../../../testing/dates';
import { StatementPage } from './statement.page';
import { sign } from '../../core/api/signing';

describe('StatementPage', () => {
  let w: TestWorld;
  let server: FakeService;
  // `from` continues the amounts across pages: `rows(20)` gives 0 to 19 and `rows(3, 20)` gives 20
  // to 22.
  const rows = (n: number, from = 0) =>
    Array.from({ length: n }, (_, i) => ({
      adddate: '2025-01-01T10:00:00',
      u_cash: from + i,
      u_tocash: 0,
      u_type: 1,
      payflag: 'no',
      flag: 0,
    }));

  beforeEach(() => {
    ({ world: w, server } = screenTestBed());
  });
  afterEach(endScreenTest);

  const enter = async () => {
    const fixture = TestBed.createComponent(StatementPage);
    const page = fixture.componentInstance;
    page.ionViewDidEnter();
    // Advancing by 0 ms still runs the pending promises, so the reply and the redraw are in before
    // the test looks.
    await vi.advanceTimersByTimeAsync(0);
    const el = fixture.nativeElement as HTMLElement;
    // What the member sees: the table's rows (cell texts), Top, the spinner or the error line.
    const shown = () => ({
      rows: Array.from(el.querySelectorAll('table.cash tbody tr')).map((tr) =>
        Array.from(tr.querySelectorAll('td')).map((td) => td.textContent),
      ),
      top: el.querySelector('app-list-end .top') !== null,
      more: el.querySelector('ion-infinite-scroll') !== null,
      spinner: el.querySelector('[role=status]') !== null,
      error: el.querySelector('[role=alert]')?.textContent?.trim() ?? null,
    });
    return { page, shown };
  };
  // The second cell is the amount, and `Number` accepts its plus sign: "+20" reads as 20. A blank
  // cell would read as 0.
  const amounts = (s: { rows: Array<Array<string | null>> }) => s.rows.map((r) => Number(r[1]));

  it('signs the request, pages by 20, shows Top after a full page and ends on a short one', async () => {
    // Twenty rows fill the page size, so a further page may exist; three on page 2 fall short of
    // it and end the list.
    server.on('GetCashList', (q) => ({
      FlagId: 'ok',
      result: q.get('page') === '1' ? rows(20) : rows(3, 20),
    }));
    const { page, shown } = await enter();
    const req = server.last('GetCashList');
    // Comparing arrays also fixes the order of the parameters, not only their presence.
    expect(req.keys).toEqual(['pv', 'ClassId', 'pageSize', 'page', 'UserTel', 'UserPass', 'sign']);
    expect(Object.fromEntries(req.query)).toMatchObject({
      pv: 'cashv',
      ClassId: '-1',
      pageSize: '20',
      page: '1',
    });
    // The expected value comes from the same `sign` helper, so this checks which values the screen
    // signs, not the algorithm.
    expect(req.query.get('sign')).toBe(
      sign({ pv: 'cashv', uid: DEMO_USER.UserTel, sid: DEMO_USER.UserPass, vv: TEST_SETTINGS.vvPass }),
    );
    expect(shown()).toMatchObject({ top: true, more: true, spinner: false, error: null });
    // A zero `u_cash` still shows as an amount, "+0", while a zero `u_tocash` shows as dashes.
    expect(shown().rows[0]).toEqual([' 2025-01-01 ', '+0', '--', '充值']);
    // After page 1 has arrived this already holds the page to ask for next.
    expect(page.entries.page()).toBe(2);
    // Two scrolls while the page is out ask for it once.
    const target = { complete: vi.fn(), disabled: false };
    page.entries.infinite({ target: target as unknown as EventTarget });
    page.entries.infinite({ target: target as unknown as EventTarget });
    await vi.advanceTimersByTimeAsync(2000);
    // Two in all: page 1 from the entry and a single request for page 2.
    expect(server.count('GetCashList')).toBe(2);
    await vi.advanceTimersByTimeAsync(20); // the reply and the redraw
    // The amounts 0 to 22 in order show that page 2 was added after page 1, with no row lost or
    // repeated.
    expect(amounts(shown())).toEqual([...Array(23).keys()]);
    // The short page ends the list: the infinite scroll is gone from the page, nothing disables it.
    expect(shown()).toMatchObject({ top: true, more: false });
    // Both scroll events are completed, including the one that sent no request of its own.
    expect([target.complete.mock.calls.length, target.disabled]).toEqual([2, false]);
  });

  it('uses 25 rows on a screen over 1000 high', async () => {
    // 1001 is just past the limit. The two rows fall short of the 25 asked for, so the list ends
    // at once and shows no Top.
    vi.spyOn(screen, 'height', 'get').mockReturnValue(1001);
    server.on('GetCashList', { FlagId: 'ok', result: rows(2) });
    const { shown } = await enter();
    expect(server.last('GetCashList').query.get('pageSize')).toBe('25');
    expect(shown()).toMatchObject({ top: false, more: false });
  });

  it('a tab tap (also on the selected tab) resets and drops the answer of the earlier tab', async () => {
    server.holdAll = true;
    // The amount marks the tab: the first tab's "-1" gives -100 and tab "2" gives 200, so an
    // answer landing in the wrong tab is visible.
    server.on('GetCashList', (q) => ({ FlagId: 'ok', result: rows(1, Number(q.get('ClassId')) * 100) }));
    const { page, shown } = await enter();
    page.selectTab('2');
    await vi.advanceTimersByTimeAsync(0);
    expect(shown().spinner).toBe(true);
    expect(page.classId()).toBe('2');
    server.release();
    await vi.advanceTimersByTimeAsync(0);
    // A late answer of the first tab would show here as -100, alone or beside the 200.
    expect(amounts(shown())).toEqual([200]);
    page.selectTab('2');
    server.release();
    await vi.advanceTimersByTimeAsync(0);
    expect(server.last('GetCashList').query.get('ClassId')).toBe('2');
    // One row, not two: tapping the selected tab again replaces the list rather than adding to it.
    expect(amounts(shown())).toEqual([200]);
  });

  it('a return to the screen reloads from page 1', async () => {
    server.on('GetCashList', { FlagId: 'ok', result: rows(5) });
    const { page, shown } = await enter();
    page.ionViewDidEnter();
    await vi.advanceTimersByTimeAsync(0);
    expect(server.last('GetCashList').query.get('page')).toBe('1');
    // Five rows, not ten: the second entry on the same page instance starts the list anew.
    expect(shown().rows).toHaveLength(5);
  });

  it.each([
    [
      'a refusal shows its text',
      () => server.on('GetCashList', { FlagId: 'no', result: '登入資料已失效' }),
      { error: '登入資料已失效', spinner: false, rows: [] },
    ],
    [
      'a reply without a list shows an empty table',
      () => server.on('GetCashList', { FlagId: 'ok', result: 'x' }),
      { error: null, spinner: false, rows: [] },
    ],
    [
      'an empty refusal shows the busy text',
      () => server.on('GetCashList', { FlagId: 'no', result: '' }),
      { error: '網絡繁忙,請稍候再試', spinner: false, rows: [] },
    ],
    [
      'a transport failure shows the busy text instead of the spinner',
      () => server.fail('GetCashList'),
      { error: '網絡繁忙,請稍候再試', spinner: false, rows: [] },
    ],
  ])('%s', async (_n, arrange, seen) => {
    arrange();
    const { shown } = await enter();
    // `toMatchObject` ignores members that are not named but compares array lengths, so `rows: []`
    // demands an empty table.
    expect(shown()).toMatchObject(seen);
  });

  it.each(UNREADABLE_DATES)('an entry dated %j shows no date, and every entry shows', async (adddate) => {
    // Angular's default error handler writes to the console, so this spy notices a rendering error
    // that the table alone might not reveal.
    const errors = vi.spyOn(console, 'error');
    const [a, b, c] = rows(3);
    // The unreadable date sits in the middle, so a row that broke the rendering would also cost
    // the entry after it.
    server.on('GetCashList', { FlagId: 'ok', result: [a, { ...b, adddate }, c] });
    const { shown } = await enter();
    expect(shown()).toMatchObject({
      rows: [
        [' 2025-01-01 ', '+0', '--', '充值'],
        ['  ', '+1', '--', '充值'],
        [' 2025-01-01 ', '+2', '--', '充值'],
      ],
      spinner: false,
      error: null,
    });
    expect(errors).not.toHaveBeenCalled();
  });

  it('garbled rows show blank cells, never "[object Object]"', async () => {
    server.on('GetCashList', {
      FlagId: 'ok',
      result: [{ adddate: 20250101, u_cash: { v: 1 }, u_tocash: [5], u_type: null }, 'not a row', null],
    });
    const { shown } = await enter();
    // Three items go in and one row comes out: the text and the null are left out, while the
    // object keeps its row with the unusable values blank or dashed.
    expect(shown().rows).toEqual([['  ', '', '--', '']]);
  });

  it('pull-to-refresh reloads page 1 after 500 ms and ends the gesture at once', async () => {
    server.on('GetCashList', { FlagId: 'ok', result: rows(20) });
    const { page, shown } = await enter();
    const target = { complete: vi.fn() };
    page.refresh({ target: target as unknown as EventTarget });
    await vi.advanceTimersByTimeAsync(499);
    // One millisecond before the delay ends, only the entry's request has been sent.
    expect(server.count('GetCashList')).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(server.last('GetCashList').query.get('page')).toBe('1');
    // Checked before the clock moves on for the reply and the redraw, so the gesture does not wait
    // for the new list.
    expect(target.complete).toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(20);
    // Twenty rows, not forty: the refreshed page replaces the old one.
    expect(shown().rows).toHaveLength(20);
  });

  it('goes back to the account settings screen, and sends a visitor to login', async () => {
    server.on('GetCashList', { FlagId: 'ok', result: [] });
    const { page } = await enter();
    page.goBack();
    expect(w.nav.last()).toMatchObject({ kind: 'back', url: '/setting' });
    // Removing the stored member between two entries turns the same page's next entry into a
    // visitor's.
    TestBed.inject(StorageService).remove('UserInfo');
    page.ionViewDidEnter();
    expect(w.nav.last()).toMatchObject({ kind: 'root', url: '/login' });
  });

  describe('with no entries', () => {
    // Throwing inside the reply function plays the lost answer; as it never returns, it fits the
    // table's reply type.
    const lost = () => {
      throw new Error('transport');
    };

    // The line claims that there is nothing, so only a real list that is empty on page 1 brings it
    // up. A missing list, a refusal or a lost answer proves no such thing, and an empty page 2
    // follows entries already shown.
    it.each<[string, (q: URLSearchParams) => Record<string, unknown>, string | null]>([
      ['an empty list', () => ({ FlagId: 'ok', result: [] }), '暫無記錄'],
      ['no list at all', () => ({ FlagId: 'ok', result: null }), null],
      ['a refusal', () => ({ FlagId: 'no', result: '稍後' }), null],
      ['a lost answer', lost, null],
      [
        'a full page, then an empty one',
        (q) => ({ FlagId: 'ok', result: q.get('page') === '1' ? rows(20) : [] }),
        null,
      ],
    ])('%s: the quiet line under the headers is %j', async (_n, reply, shown) => {
      server.on('GetCashList', reply);
      const fixture = TestBed.createComponent(StatementPage);
      const page = fixture.componentInstance;
      page.ionViewDidEnter();
      await vi.advanceTimersByTimeAsync(20);
      // The row with a full first page has to ask for its empty second page here; the state check
      // skips this while the screen is not ready.
      if (page.entries.hasMore() && page.status.state() === 'ready') void page.entries.more();
      await vi.advanceTimersByTimeAsync(20);
      const el = fixture.nativeElement as HTMLElement;
      expect(el.querySelector('.empty-line')?.textContent ?? null).toBe(shown);
      // The line appears along with the table's four column headers, not in place of them.
      if (shown) expect(el.querySelectorAll('table.cash th')).toHaveLength(4);
    });

    it('each tab says so for itself; not while its page loads', async () => {
      server.on('GetCashList', (q) => ({ FlagId: 'ok', result: q.get('ClassId') === '2' ? [] : rows(2) }));
      const fixture = TestBed.createComponent(StatementPage);
      const page = fixture.componentInstance;
      page.ionViewDidEnter();
      await vi.advanceTimersByTimeAsync(20);
      const el = fixture.nativeElement as HTMLElement;
      expect(el.querySelector('.empty-line')).toBeNull();
      // Holding starts only after the first tab has loaded, so just the tapped tab's reply is kept
      // back.
      server.holdAll = true;
      page.selectTab('2');
      await vi.advanceTimersByTimeAsync(20);
      // The tab's list is not known to be empty until its reply arrives, so the line must wait for
      // the release below.
      expect(el.querySelector('.empty-line')).toBeNull();
      server.release();
      await vi.advanceTimersByTimeAsync(20);
      expect(el.querySelector('.empty-line')?.textContent).toBe('暫無記錄');
    });
  });
});
