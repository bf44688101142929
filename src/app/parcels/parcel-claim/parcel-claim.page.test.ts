/*
 * Tests looking up a parcel by its number and claiming it. A search waits 500 ms before it sends
 * the trimmed number, and the row that comes back decides between a claim button, a status text or
 * neither. A confirmed claim goes to the same handler under another ClassId, and its success
 * brings a new look-up of the same number. The tests change or hold back the handler's reply
 * between steps, then compare the page's state with what is drawn.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StorageService } from '../../core/session/storage.service';
import { DEMO_USER, FakeService, TEST_SETTINGS, type TestWorld } from '../../../testing/fakes';
import { endScreenTest, screenTestBed, settle } from '../../../testing/screen';
import { ParcelClaimPage } from './parcel-claim.page';
import { sign } from '../../core/api/signing';

/**
 * A row that can be claimed (dstate 1). The overrides are spread last, so they win: found({
 * dstate: 0 }) differs from the default in that field alone.
 */
const found = (over: Record<string, unknown> = {}) => ({
  FlagId: 'ok',
  pid: 'SF8000000000001',
  weizhi: '珠海倉庫已簽收',
  flag: 0,
  sdate: '2025-06-29',
  dstate: 1,
  s_info: '',
  ...over,
});

describe('ParcelClaimPage', () => {
  let w: TestWorld;
  let server: FakeService;

  beforeEach(() => {
    ({ world: w, server } = screenTestBed());
  });
  afterEach(endScreenTest);

  function open() {
    const fixture = TestBed.createComponent(ParcelClaimPage);
    fixture.componentInstance.ionViewWillEnter();
    const el = fixture.nativeElement as HTMLElement;
    /** What the member sees: the search button, the row (or the error line, the spinner). */
    const seen = () => ({
      button: el.querySelector('ion-toolbar ion-button')?.textContent ?? null,
      pid: el.querySelector('td.info b')?.textContent ?? null,
      where: el.querySelector('.where')?.textContent ?? null,
      status: el.querySelector('.status')?.textContent ?? null,
      claim: el.querySelector('tbody ion-button') !== null,
      spinner: el.querySelector('[role=status]') !== null,
      error: el.querySelector('[role=alert]')?.textContent?.trim() ?? null,
    });
    return { fixture, page: fixture.componentInstance, el, seen };
  }
  // Waits out the 500 ms between tap and look-up, then lets the answer be drawn. With replies
  // held, it returns while the look-up is still out.
  async function search(page: ParcelClaimPage, keyword: string) {
    page.keyword.set(keyword);
    page.search();
    await vi.advanceTimersByTimeAsync(500);
    await settle();
  }
  // Look-ups and claims share one handler name and differ by ClassId, '11' against '22', so
  // server.count() adds both together and claims have to be filtered out.
  const claims = () => server.requests.filter((r) => r.query.get('ClassId') === '22');

  it('trims the number, writes it back and looks it up signed with cid 11', async () => {
    server.on('GetRenLinList', found());
    const { page, seen } = open();
    page.keyword.set(' SF8000000000001 ');
    page.search();
    // One millisecond before the search is due, the state is still idle and nothing has been sent.
    await vi.advanceTimersByTimeAsync(499);
    expect([page.lookUpState(), server.count('GetRenLinList')]).toEqual(['idle', 0]);
    await vi.advanceTimersByTimeAsync(1);
    expect(page.keyword()).toBe('SF8000000000001');
    const req = server.last('GetRenLinList');
    expect(req.keys).toEqual(['pv', 'pid', 'ClassId', 'UserTel', 'UserPass', 'sign']);
    expect([req.query.get('pid'), req.query.get('ClassId')]).toEqual(['SF8000000000001', '11']);
    // The signature takes ClassId, UserTel and UserPass under the names cid, uid and sid; the
    // parcel number is sent but not signed.
    expect(req.query.get('sign')).toBe(
      sign({
        pv: 'rlin',
        cid: '11',
        uid: DEMO_USER.UserTel,
        sid: DEMO_USER.UserPass,
        vv: TEST_SETTINGS.vvPass,
      }),
    );
    await settle();
    expect(page.lookUpState()).toBe('ready');
    expect(seen()).toMatchObject({ button: ' 搜 索 ', pid: 'SF8000000000001', where: '珠海倉庫已簽收' });
  });

  it('shows the searching button while a look-up is under way; a lost one shows the busy line and " 搜 索 " again', async () => {
    server.fail('GetRenLinList');
    // With replies held, even the failure waits for release(), which leaves time to look at the
    // searching state.
    server.holdAll = true;
    const { el, page, seen } = open();
    await search(page, '1234');
    expect(page.lookUpState()).toBe('loading');
    expect(seen()).toMatchObject({ button: ' 搜索中 ', spinner: true, error: null });
    // Still the same button (the focus stays on it), drawn as disabled and taking no second search.
    expect(el.querySelector('ion-toolbar ion-button')!.classList).toContain('busy');
    server.release();
    await vi.advanceTimersByTimeAsync(20);
    expect(seen()).toMatchObject({ button: ' 搜 索 ', spinner: false, error: '網絡繁忙,請稍候再試' });
    // A lost look-up shows the error line alone, unlike a refused one, which alerts as well.
    expect(w.alerts.created).toHaveLength(0);
  });

  it('a second tap before the search starts schedules a second search', async () => {
    server.on('GetRenLinList', found());
    const { page } = open();
    page.keyword.set('SF8000000000001');
    page.search();
    await vi.advanceTimersByTimeAsync(200);
    page.search();
    // The taps come at 0 and 200 ms, so their searches start at 500 and 700 ms; by now 700 ms have
    // passed and both have gone out. The first tap does not block the second, since the button
    // turns busy only once a look-up runs.
    await vi.advanceTimersByTimeAsync(500);
    expect(server.count('GetRenLinList')).toBe(2);
  });

  it('refuses three characters or fewer and clears an earlier result', async () => {
    server.on('GetRenLinList', found());
    const { page, seen } = open();
    await search(page, 'SF8000000000001');
    expect(seen().pid).toBe('SF8000000000001');
    // Six characters as typed but three once trimmed: the length is judged after trimming, or this
    // would be looked up.
    await search(page, '  abc ');
    expect([page.lookUpState(), page.found(), page.keyword()]).toEqual(['idle', null, 'abc']);
    expect(seen()).toMatchObject({ pid: null, spinner: false, error: null, button: ' 搜 索 ' });
    expect(w.alerts.last()?.opts).toMatchObject({ header: '提示', message: '請輸入完整的包裹單號！' });
    // The one request is the first search; the short number never reached the service.
    expect(server.count('GetRenLinList')).toBe(1);
  });

  it('a refused look-up shows the error line and the same text in an alert', async () => {
    server.on('GetRenLinList', found());
    const { page, seen } = open();
    await search(page, 'SF8000000000001');
    // Replaces the earlier reply, so the second search is refused while the row of the first is
    // still shown.
    server.on('GetRenLinList', { FlagId: 'no', result: '查無此單號' });
    await search(page, 'XX99999');
    expect([page.lookUpState(), page.found()]).toEqual(['failed', null]);
    expect(seen()).toMatchObject({ error: '查無此單號', pid: null });
    expect(w.alerts.last()?.opts).toMatchObject({ header: '提示', message: '查無此單號' });
  });

  // 0 shows the service's text, and 1 shows the button whether it comes as a number or as text.
  // Any other value shows neither, even with a text in s_info, as the 'x' rows prove.
  it.each([
    [0, '已被其他會員認領', { status: '已被其他會員認領', claim: false }],
    [1, '', { status: null, claim: true }],
    ['1', '', { status: null, claim: true }],
    [5, 'x', { status: null, claim: false }],
    [null, 'x', { status: null, claim: false }],
  ])('dstate %j shows the status text, the claim button or nothing', async (dstate, s_info, shown) => {
    server.on('GetRenLinList', found({ dstate, s_info, flag: 2 }));
    const { el, page, seen } = open();
    await search(page, 'SF7777777777777');
    expect(seen()).toMatchObject(shown);
    // The colour follows flag, here 2, and stays the same whatever dstate is.
    expect(el.querySelector('.where')!.classList.contains('taken')).toBe(true);
    expect(el.querySelector('td.date')!.textContent).toBe(' 2025-06-29 ');
  });

  // The flag may be a number or text, and a value outside the known ones, such as 9, falls back to
  // the colour of 0.
  it.each([
    [0, 'zhuhai'],
    ['1', 'store'],
    [2, 'taken'],
    [9, 'zhuhai'],
  ])('state %j colours the location as %s', async (flag, colour) => {
    server.on('GetRenLinList', found({ flag }));
    const { el, page } = open();
    await search(page, 'SF7777777777777');
    // Comparing the whole remainder also proves that no second colour class is set.
    expect([...el.querySelector('.where')!.classList].filter((c) => c !== 'where')).toEqual([colour]);
  });

  it('a "yes" of mistyped fields shows empty texts, never a crash', async () => {
    server.on('GetRenLinList', { FlagId: 'ok', pid: { a: 1 }, weizhi: null, sdate: [], dstate: 'x' });
    const { page, seen } = open();
    await search(page, 'SF7777777777777');
    // The empty texts show that the row is still drawn; an unknown dstate gives neither status nor
    // button.
    expect(seen()).toMatchObject({ pid: '', where: '', status: null, claim: false });
  });

  it('claims after the confirmation, alerts the reply and shows the row looked up again', async () => {
    // Answers by what has happened so far: a claim succeeds, a look-up before it finds a free row,
    // and a look-up after it finds the row taken over by the member.
    server.on('GetRenLinList', (q) =>
      q.get('ClassId') === '22'
        ? { FlagId: 'ok', result: '認領成功' }
        : claims().length
          ? found({ dstate: 0, s_info: '此包裹已在您的名下' })
          : found(),
    );
    const { el, page, seen } = open();
    // Typed in lower case while the reply has it in capitals, so the claim below shows which of
    // the two is used.
    await search(page, 'sf8000000000001');
    // Changes the field after the search: the claim must go by the row found, not by what stands
    // in the field.
    page.keyword.set('typed but not searched');
    (el.querySelector('tbody ion-button') as HTMLElement).click();
    await settle();
    const confirm = w.alerts.last()!;
    expect(confirm.opts).toMatchObject({ header: '認領確認', message: '您將認領此包裹，确定操作嗎？' });
    expect(confirm.buttonTexts).toEqual(['取消', '确定']);
    confirm.press('确定');
    // No time passes, only pending promises run; the claim, its alert and the new look-up all
    // follow without the 500 ms of a typed search.
    await vi.advanceTimersByTimeAsync(0);
    const [claim] = claims();
    expect(claim.query.get('pid')).toBe('SF8000000000001');
    expect(claim.query.get('sign')).toBe(
      sign({
        pv: 'rlin',
        cid: '22',
        uid: DEMO_USER.UserTel,
        sid: DEMO_USER.UserPass,
        vv: TEST_SETTINGS.vvPass,
      }),
    );
    expect(w.alerts.last()?.opts).toMatchObject({ header: '提示', message: '認領成功' });
    const again = server.last('GetRenLinList');
    expect([again.query.get('ClassId'), again.query.get('pid')]).toEqual(['11', 'SF8000000000001']);
    // Redrawn from the confirmation's handler alone: the new state and the number in the field.
    await settle();
    // The number looked up has replaced the text typed in the meantime.
    expect(page.keyword()).toBe('SF8000000000001');
    expect(seen()).toMatchObject({ status: '此包裹已在您的名下', claim: false, pid: 'SF8000000000001' });
  });

  // Each case names just the one method of the alert it needs to close it.
  it.each([
    ['cancel', (a: { press(t: string): void }) => a.press('取消')],
    ['tap outside', (a: { tapOutside(): void }) => a.tapOutside()],
  ])('%s on the confirmation claims nothing', async (_n, close) => {
    server.on('GetRenLinList', found());
    const { page } = open();
    await search(page, 'SF8000000000001');
    page.claim();
    await settle();
    close(w.alerts.last()!);
    await settle();
    // The look-up uses the same handler, so the check is on claims rather than on the request
    // count.
    expect(claims()).toHaveLength(0);
  });

  it('a refused claim alerts its text and keeps the row; no number alerts without asking', async () => {
    server.on('GetRenLinList', (q) =>
      q.get('ClassId') === '22' ? { FlagId: 'no', result: '此包裹已被其他會員認領' } : found(),
    );
    const { page, seen } = open();
    // Nothing has been searched yet, so there is no number to claim: the alert comes at once,
    // without a confirmation.
    page.claim();
    expect(w.alerts.last()?.opts).toMatchObject({ header: '提示', message: '單號不能為空，請刷新再試！' });
    await search(page, 'SF8000000000001');
    // Called directly, which skips the confirmation and goes straight to the request.
    page.confirmClaim();
    await settle();
    expect(w.alerts.last()?.opts['message']).toBe('此包裹已被其他會員認領');
    // One look-up and one claim: a refused claim does not look the row up again.
    expect(server.count('GetRenLinList')).toBe(2);
    expect(seen()).toMatchObject({ pid: 'SF8000000000001', claim: true });
  });

  it('a claim lost in transport shows nothing and keeps the row', async () => {
    server.on('GetRenLinList', (q) => {
      // Failing for ClassId '22' alone loses the claim while look-ups through the same handler
      // still work.
      if (q.get('ClassId') === '22') throw new Error('transport');
      return found();
    });
    const { page, seen } = open();
    await search(page, 'SF8000000000001');
    // Counted beforehand, so the check below is about alerts the claim itself would add.
    const alerts = w.alerts.created.length;
    page.confirmClaim();
    await settle();
    expect(w.alerts.created).toHaveLength(alerts);
    expect(seen()).toMatchObject({ pid: 'SF8000000000001', claim: true });
  });

  it('pull-to-refresh clears after 500 ms and fetches nothing; a late answer is then dropped', async () => {
    server.on('GetRenLinList', found());
    server.holdAll = true;
    const { page, seen } = open();
    await search(page, 'SF8000000000001');
    const complete = vi.fn();
    page.refresh({ target: { complete } as unknown as EventTarget });
    // The clearing comes before the release, so the answer arrives on an emptied screen and must
    // not fill it again.
    await vi.advanceTimersByTimeAsync(500);
    server.release();
    await settle();
    expect([page.lookUpState(), page.keyword(), page.found()]).toEqual(['idle', '', null]);
    expect(seen()).toMatchObject({ pid: null, spinner: false, button: ' 搜 索 ' });
    expect(complete).toHaveBeenCalled();
    // The one request is the search from before the refresh.
    expect(server.count('GetRenLinList')).toBe(1);
  });

  it('entry resets the screen; without a record goes to login', async () => {
    server.on('GetRenLinList', found());
    const { page, seen } = open();
    await search(page, 'SF8000000000001');
    // Entering the same page again must drop the earlier row, not just start from a new instance.
    page.ionViewWillEnter();
    await settle();
    expect([page.lookUpState(), page.keyword(), page.found()]).toEqual(['idle', '', null]);
    expect(seen().pid).toBeNull();
    // Removed while the page lives on: the record is checked at each entry, so this one leads to
    // login.
    TestBed.inject(StorageService).remove('UserInfo');
    page.ionViewWillEnter();
    expect(w.nav.last()).toMatchObject({ kind: 'root', url: '/login' });
  });
});
