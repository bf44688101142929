/*
 * Tests the fee calculator through what it draws and what it sends. Entry sets the tab from the
 * member's area and starts a delayed request for the fee tables; a fee request goes out only when
 * the measures pass their check. open() enters the page and fills in valid measures, so a test
 * changes just the value it is about, and seen() reads the screen afresh at each call. Timers are
 * advanced by hand, so delays can be checked to the millisecond.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StorageService } from '../../core/session/storage.service';
import { DEMO_USER, FakeService, TEST_SETTINGS, type TestWorld } from '../../../testing/fakes';
import { endScreenTest, screenTestBed, settle } from '../../../testing/screen';
import { FeeCalculatorPage } from './fee-calculator.page';
import { sign } from '../../core/api/signing';

/**
 * Success is flagId 'yes' here, unlike the FlagId 'ok' of the fee reply. The paths are relative:
 * the page must show them with the domain in front.
 */
const PICS = { flagId: 'yes', imgCal: '/appser/images/cal_mo.png', imgCalHK: '/appser/images/cal_hk.png' };

describe('FeeCalculatorPage', () => {
  let w: TestWorld;
  let server: FakeService;
  let domain: string;

  beforeEach(() => {
    // The area is the number 2 here; the page turns it into the text '2', so Hong Kong is the
    // starting tab.
    ({ world: w, server, domain } = screenTestBed({ member: { ...DEMO_USER, AreaId: 2 } }));
    server.on('GetPic', PICS);
  });
  afterEach(endScreenTest);

  function open() {
    const fixture = TestBed.createComponent(FeeCalculatorPage);
    const page = fixture.componentInstance;
    // The hook is called by hand and starts the 500 ms wait for the pictures, so the timings in
    // the tests count from here.
    page.ionViewWillEnter();
    page.length.set(30);
    page.width.set(20);
    page.height.set(20);
    page.weight.set(1.2);
    const el = fixture.nativeElement as HTMLElement;
    /** What the member sees. */
    const seen = () => ({
      table: el.querySelector('.table-pic img')?.getAttribute('src') ?? null,
      tableSpinner: el.querySelector('.table-pic ion-spinner') !== null,
      label: el.querySelector('#lbl-fee')!.textContent,
      fee: (el.querySelector('.result ion-textarea') as HTMLTextAreaElement).value,
      // The button stays (so does the focus), taking no tap while a fee is asked for.
      button: !el.querySelector('.start ion-button')!.classList.contains('busy'),
    });
    return { fixture, page, el, seen };
  }

  it('starts on the member area and fetches the pictures 500 ms after entry', async () => {
    const { page, seen } = open();
    await settle();
    expect(page.area()).toBe('2');
    expect(seen()).toMatchObject({ tableSpinner: true, label: '代收費HK$：' });
    // settle() has used 20 of the 500 ms, so the request is due after 480 more: none at 479, one
    // at 480.
    await vi.advanceTimersByTimeAsync(479);
    expect(server.count('GetPic')).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(server.last('GetPic').keys).toEqual(['pv', 'UserTel', 'UserPass']);
    await settle();
    expect(seen()).toMatchObject({ table: domain + '/appser/images/cal_hk.png', tableSpinner: false });
    // Both addresses came in one reply; the tab only picks between them.
    page.selectArea('1');
    await settle();
    expect(seen()).toMatchObject({ table: domain + '/appser/images/cal_mo.png', label: '代收費MOP$：' });
  });

  it('the measure fields are labelled, show the measures and take what is typed', async () => {
    const { el, page } = open();
    await settle();
    const fields = [...el.querySelectorAll<HTMLInputElement>('ion-list ion-input:not([readonly])')];
    const native = fields.map((f) => f.querySelector('input')!);
    expect(
      native.map((n) => [
        n.getAttribute('placeholder'),
        el.querySelector('#' + n.getAttribute('aria-labelledby'))?.textContent,
      ]),
    ).toEqual([
      ['請輸入包裹長度', '長(CM)：'],
      ['請輸入包裹寬度', '寬(CM)：'],
      ['請輸入包裹高度', '高(CM)：'],
      ['請輸入包裹重量', '重量(KG)：'],
    ]);
    expect(fields.map((f) => f.value)).toEqual([30, 20, 20, 1.2]);
    // The text as typed, bound back unchanged: "1.0" on its way to "1.05" stays "1.0".
    fields[3].value = '1.0';
    // Setting the value by script raises no input event, so one is dispatched by hand.
    fields[3].dispatchEvent(new CustomEvent('ionInput'));
    await settle();
    expect([page.weight(), fields[3].value]).toEqual(['1.0', '1.0']);
  });

  it.each([
    ['another flag', { flagId: 'no', imgCal: '/x.png' }],
    ['the usual envelope', { FlagId: 'ok' }],
  ])('a picture reply with %s ends the spinner in the busy line', async (_n, reply) => {
    // Neither reply counts as pictures, so the load ends as refused although the request itself
    // succeeded.
    server.on('GetPic', reply);
    const { seen, el } = open();
    await vi.advanceTimersByTimeAsync(500);
    await settle();
    expect(seen()).toMatchObject({ table: null, tableSpinner: false });
    expect(el.querySelector('.table-pic [role=alert] button')?.textContent).toContain('網絡繁忙,請稍候再試');
  });

  it('a picture request lost in transport shows the busy line; a tap on it asks again', async () => {
    server.fail('GetPic');
    const { seen, el } = open();
    // 500 ms until the request, and 20 more for its failure to be drawn.
    await vi.advanceTimersByTimeAsync(520);
    const retry = el.querySelector<HTMLButtonElement>('.table-pic [role=alert] button');
    expect(seen().tableSpinner).toBe(false);
    expect(retry?.textContent).toContain('網絡繁忙,請稍候再試');
    server.on('GetPic', PICS);
    // The retry skips the entry delay and asks at once, so settling is enough to see the second
    // request.
    retry!.click();
    await settle();
    expect(server.count('GetPic')).toBe(2);
    expect(seen()).toMatchObject({ table: domain + '/appser/images/cal_hk.png', tableSpinner: false });
  });

  it('sends the fee request signed over the area only and shows the answer as it comes', async () => {
    server.on('calPrice', { FlagId: 'ok', result: '22' });
    // The reply is held so that the busy button can be seen before the fee arrives.
    server.holdAll = true;
    const { page, seen } = open();
    page.calculate();
    await settle();
    expect(seen().button).toBe(false);
    const req = server.last('calPrice');
    expect(req.keys).toEqual(['pv', 'flag', 'chang', 'kuan', 'gao', 'zhong', 'sign']);
    expect(Object.fromEntries(req.query)).toMatchObject({
      pv: 'calvv',
      flag: '2',
      chang: '30',
      kuan: '20',
      gao: '20',
      zhong: '1.2',
    });
    // The signature covers the area (as fid), pv and vv; the measures are sent but not signed.
    expect(req.query.get('sign')).toBe(sign({ fid: '2', pv: 'calvv', vv: TEST_SETTINGS.vvPass }));
    server.release();
    await settle();
    expect(seen()).toMatchObject({ fee: '22', button: true });
  });

  it('measures typed as texts are sent as numbers', async () => {
    server.on('calPrice', { FlagId: 'ok', result: '9' });
    const { page } = open();
    // Read as a number, '30.50' is 30.5, so the trailing zero is gone from the request.
    page.length.set('30.50' as unknown as number);
    page.calculate();
    await settle();
    expect(server.last('calPrice').query.get('chang')).toBe('30.5');
  });

  it.each([
    [
      'a refusal shows its text',
      () => server.on('calPrice', { FlagId: 'no', result: '超出代收範圍' }),
      '超出代收範圍',
    ],
    ['a transport failure shows the error text', () => server.fail('calPrice'), '計算出錯'],
    [
      'a refusal without a text shows the error text',
      () => server.on('calPrice', { FlagId: 'no' }),
      '計算出錯',
    ],
    [
      'an "ok" without result shows nothing',
      () => server.on('calPrice', { FlagId: 'ok', result: { x: 1 } }),
      '',
    ],
  ])('%s', async (_n, arrange, shown) => {
    // The cases are functions because the table is built before beforeEach has made the server.
    arrange();
    const { page, seen } = open();
    page.calculate();
    await settle();
    expect(seen()).toMatchObject({ fee: shown, button: true });
  });

  it('a fault alerts and sends nothing', async () => {
    const { page } = open();
    page.width.set(-3);
    page.calculate();
    expect(w.alerts.last()?.opts).toMatchObject({ header: '提示', message: '寬度不能為0' });
    // The check returns before the busy state is set and before the service is called, so nothing
    // has to be waited for here.
    expect(server.count('calPrice')).toBe(0);
    expect(page.calculating()).toBe(false);
  });

  it('a tab tap empties only the result, and drops an answer for the old area', async () => {
    server.on('calPrice', { FlagId: 'ok', result: '22' });
    const { page, seen } = open();
    page.calculate();
    await settle();
    // Only the second answer is held: the first has already put 22 on the screen, which the tab
    // tap must empty.
    server.holdAll = true;
    page.calculate();
    page.selectArea('1');
    expect([page.fee(), page.length(), page.weight()]).toEqual(['', 30, 1.2]);
    server.release();
    // The late 22 must not appear under the new tab, yet the end of its request still frees the
    // button.
    await settle();
    expect(seen()).toMatchObject({ fee: '', button: true });
  });

  it('pull-to-refresh empties the measures after 200 ms and keeps the tab; re-entry restores the own area', async () => {
    const { page } = open();
    page.selectArea('1');
    page.fee.set('15');
    const complete = vi.fn();
    page.refresh({ target: { complete } as unknown as EventTarget });
    // One millisecond short of the 200 ms delay, the measures must still be there.
    await vi.advanceTimersByTimeAsync(199);
    expect(page.length()).toBe(30);
    await vi.advanceTimersByTimeAsync(1);
    expect([
      page.length(),
      page.width(),
      page.height(),
      page.weight(),
      page.fee(),
      page.calculating(),
    ]).toEqual([null, null, null, null, '', false]);
    expect(complete).toHaveBeenCalled();
    // A refresh is not an entry, so the tab picked stays until the hook below runs again.
    expect(page.area()).toBe('1');
    page.ionViewWillEnter();
    expect(page.area()).toBe('2');
    // Picking a tab must not change the area in the stored member record.
    expect(TestBed.inject(StorageService).get<{ AreaId: unknown }>('UserInfo')?.AreaId).toBe(2);
  });

  it('without a record goes to login and asks nothing', async () => {
    TestBed.inject(StorageService).remove('UserInfo');
    TestBed.createComponent(FeeCalculatorPage).componentInstance.ionViewWillEnter();
    // Well past the 500 ms delay: entry without a record returns before it starts the timer.
    await vi.advanceTimersByTimeAsync(1000);
    expect(w.nav.last()).toMatchObject({ kind: 'root', url: '/login' });
    expect(server.requests).toHaveLength(0);
  });
});
