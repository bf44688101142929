/*
 * Tests the view of a single delivery order: loading it by the id in the route's query, showing
 * it, and deleting it. Loading and deleting use the same `GetPsList` call and differ in `ClassId`,
 * 22 to load and 11 to delete, so replies and request counts have to tell them apart by that
 * value. `enter` opens the page with the current `query`, and `seen` reads what is rendered. Time
 * is advanced by hand where the page delays its answer.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StorageService } from '../../core/session/storage.service';
import { RETRY_HINT } from '../../core/ui/load-state.component';
import { DEMO_USER, FakeService, TEST_SETTINGS, type TestWorld } from '../../../testing/fakes';
import { UNREADABLE_DATES } from '../../../testing/dates';
import { endScreenTest, entered, settle } from '../../../testing/screen';
import { deliveryTestBed, labelledBy, sumsSeen } from '../delivery.testing';
import { DeliveryOrderPage } from './delivery-order.page';
import { sign } from '../../core/api/signing';

/**
 * One order with one parcel. `more` is spread last, so a test can override any field of the order,
 * as in `order(1, { ps_no: 'PS10' })`. The telephone is a number on purpose, to be shown as text.
 */
const order = (flag: unknown, more: Record<string, unknown> = {}) => ({
  FlagId: 'ok',
  psList: [
    {
      id: 9,
      ps_no: 'PS9',
      adddate: '2025-07-02T15:20:00',
      flag,
      username: '陳',
      usertel: 6612,
      uaddress: '氹仔',
      userrem: '晚上',
      totalprice: 40,
      dsprice: 0,
      payprice: 40,
      ...more,
    },
  ],
  pidList: [{ pid: 'SF1', weight: 1, flag: 1, recdate: '2025-06-30T10:00:00', price: 10 }],
});

describe('DeliveryOrderPage', () => {
  let w: TestWorld;
  let server: FakeService;
  let query: Record<string, string>;
  let fixture: ComponentFixture<DeliveryOrderPage>;

  beforeEach(() => {
    query = { id: '9' };
    // The query is passed as a function, so a test that reassigns `query` changes what the route
    // returns at the next entry.
    ({ world: w, server } = deliveryTestBed(() => query));
  });
  afterEach(endScreenTest);

  const enter = async () => {
    fixture = await entered(DeliveryOrderPage);
    return fixture.componentInstance;
  };
  /** What the member sees. */
  const seen = () => {
    const el = fixture.nativeElement as HTMLElement;
    // Null means the element is absent, while an empty string means it is shown without text; the
    // tests for a failed load and for mistyped fields rely on the difference.
    const t = (s: string) => el.querySelector(s)?.textContent?.trim() ?? null;
    // `deleteEnabled` compares with false strictly, so a missing button counts as not enabled. The
    // retry hint is cut from the error so that the message alone is compared, and `retry` is the
    // element itself, to be clicked.
    return {
      number: t('.ps-no'),
      status: t('.bar .status'),
      deleteEnabled: el.querySelector<HTMLIonButtonElement>('.bar ion-button')?.disabled === false,
      ...sumsSeen(el),
      parcels: el.querySelectorAll('app-delivery-parcel').length,
      error: el.querySelector('[role=alert]')?.textContent?.replace(RETRY_HINT, '').trim() ?? null,
      retry: el.querySelector<HTMLButtonElement>('[role=alert] button'),
    };
  };
  // Counting `GetPsList` requests would include the loads, hence the filter.
  const deletes = () => server.requests.filter((r) => r.query.get('ClassId') === '11');

  // A missing id falls back to the page's initial '0', and ' 0 ' becomes '0' once trimmed, so all
  // four are refused before any request.
  it.each([[{}], [{ id: '0' }], [{ id: '' }], [{ id: ' 0 ' }]])(
    'with id %j: toast, back to the list, nothing sent',
    async (q) => {
      query = q;
      await enter();
      expect(server.requests).toHaveLength(0);
      expect(w.toasts.last()?.opts['message']).toBe('單據編號有誤');
      expect(w.nav.last()).toMatchObject({ kind: 'back', url: '/myaopslist' });
    },
  );

  it('loads the order signed with fid 22 and shows it', async () => {
    server.on('GetPsList', order(0));
    const page = await enter();
    const req = server.last('GetPsList');
    // The same keys as the list's request, plus `orderid` between `ClassId` and the member's
    // fields.
    expect(req.keys).toEqual(['pv', 'pageSize', 'page', 'ClassId', 'orderid', 'UserTel', 'UserPass', 'sign']);
    expect(Object.fromEntries(req.query)).toMatchObject({
      pageSize: '1',
      page: '1',
      ClassId: '22',
      orderid: '9',
    });
    // The signed `fid` is 22, the `ClassId` of loading an order.
    expect(req.query.get('sign')).toBe(
      sign({
        pv: 'gpsv',
        fid: '22',
        uid: DEMO_USER.UserTel,
        sid: DEMO_USER.UserPass,
        vv: TEST_SETTINGS.vvPass,
      }),
    );
    expect(page.status.state()).toBe('ready');
    expect(page.order()?.appliedAt).toBe('2025-07-02 15:20');
    const el = fixture.nativeElement as HTMLElement;
    const fields = [
      ...el.querySelectorAll<HTMLInputElement>(
        'app-consignee-fields ion-input, app-consignee-fields ion-textarea',
      ),
    ];
    expect(fields.map((f) => f.value)).toEqual(['陳', '6612', '氹仔', '晚上']);
    // Its label ids differ from the request form's, which may stand in the stack beside it.
    expect(new Set(fields.map((f) => labelledBy(f))).size).toBe(4);
    // Nothing here saves them: shown read-only, with the request form's field kinds and limits.
    const native = fields.map((f) => f.querySelector<HTMLInputElement>('input, textarea')!);
    // The placeholder is empty because read-only fields drop it, though the request form shows
    // one.
    expect(native.map((n) => [n.tagName, n.getAttribute('maxlength'), n.placeholder, n.readOnly])).toEqual([
      ['INPUT', '50', '', true],
      ['INPUT', '50', '', true],
      ['TEXTAREA', '300', '', true],
      ['TEXTAREA', '300', '', true],
    ]);
    // The reply's `dsprice` is 0, so the collection fees are not rendered at all.
    expect(seen()).toMatchObject({
      number: 'PS9',
      deliveryFee: 'MOP：40',
      collectionFees: null,
      amountDue: 'MOP：40',
      count: '包裹[1]件',
      parcels: 1,
    });
  });

  it('a Hong Kong member sees HK$; the amount due shows without collection fees, and both hide at 0', async () => {
    // The record is changed before entry, since the currency is taken from the member's `AreaId`.
    TestBed.inject(StorageService).set('UserInfo', { ...DEMO_USER, AreaId: 2 });
    // The text '25.50' is read as a number and shows as 25.5. `payprice` 0 hides the amount due,
    // while the collection fees of 10 appear.
    server.on('GetPsList', order(0, { totalprice: '25.50', dsprice: 10, payprice: 0 }));
    await enter();
    expect(seen()).toMatchObject({ deliveryFee: 'HK$：25.5', collectionFees: 'HK$：10', amountDue: null });
  });

  // The text '0' counts as the number 0. An unknown status such as 7 gets neither a label nor the
  // delete button, so deletion is offered for waiting orders alone.
  it.each([
    [0, true, '[等待核實]'],
    ['0', true, '[等待核實]'],
    [1, false, '[已核實]'],
    [2, false, '[已失效]'],
    [7, false, null],
  ])('status %j: delete enabled %s, shown as %s', async (flag, can, label) => {
    server.on('GetPsList', order(flag));
    await enter();
    expect(seen()).toMatchObject({ deleteEnabled: can, status: label });
  });

  // An accepted reply without a usable order is a failure too, with the view's own message. A
  // refusal without text falls back to the same message as a lost request.
  it.each([
    ['a refusal', () => server.on('GetPsList', { FlagId: 'no', result: '找不到' }), '找不到'],
    ['an empty refusal', () => server.on('GetPsList', { FlagId: 'no' }), '网络繁忙，请稍候再试'],
    ['a transport failure', () => server.fail('GetPsList'), '网络繁忙，请稍候再试'],
    ['an "ok" with no order', () => server.on('GetPsList', { FlagId: 'ok', psList: null }), '找不到此配送單'],
    [
      'an "ok" whose order is no record',
      () => server.on('GetPsList', { FlagId: 'ok', psList: ['x'] }),
      '找不到此配送單',
    ],
  ])('%s shows the error line, which asks again when tapped', async (_n, arrange, text) => {
    arrange();
    const page = await enter();
    expect(page.status.state()).toBe('failed');
    expect(seen()).toMatchObject({ error: text, status: null, number: null });
    expect(seen().retry).not.toBeNull();
  });

  it('a lost order is asked for again by a tap on its error line (the screen has no pull-to-refresh)', async () => {
    server.fail('GetPsList');
    await enter();
    // The good reply is set up before the tap, so the second request is the one that succeeds.
    server.on('GetPsList', order(0));
    seen().retry!.click();
    await settle();
    expect(server.count('GetPsList')).toBe(2);
    expect(seen()).toMatchObject({ error: null, number: 'PS9', status: '[等待核實]' });
  });

  it.each(UNREADABLE_DATES)(
    'an order and a parcel dated %j show no date, and the rest of the order',
    async (d) => {
      const errors = vi.spyOn(console, 'error');
      const reply = order(1, { adddate: d });
      // The first parcel gets the unreadable date and the second keeps a good one, which shows
      // that one bad date does not affect its neighbour.
      server.on('GetPsList', { ...reply, pidList: [{ ...reply.pidList[0], recdate: d }, reply.pidList[0]] });
      await enter();
      const el = fixture.nativeElement as HTMLElement;
      const applied = [...el.querySelectorAll('ion-item')].find((i) => i.textContent!.includes('申請時間'))!;
      // The date's place is still rendered, only without text.
      expect(applied.querySelector('[slot=end]')!.textContent).toBe('');
      expect([...el.querySelectorAll('app-delivery-parcel .date')].map((e) => e.textContent)).toEqual([
        '',
        '2025-06-30',
      ]);
      expect(seen()).toMatchObject({
        number: 'PS9',
        status: '[已核實]',
        count: '包裹[2]件',
        parcels: 2,
        error: null,
      });
      expect(errors).not.toHaveBeenCalled();
    },
  );

  it('an order of mistyped fields shows empty texts, never a crash', async () => {
    server.on('GetPsList', {
      FlagId: 'ok',
      psList: [{ ps_no: {}, flag: [], totalprice: 'x' }],
      pidList: 'x',
    });
    await enter();
    // The number is '' and not null because an order is on screen. The delivery fee shows even at
    // 0, unlike the two other sums.
    expect(seen()).toMatchObject({ number: '', deliveryFee: 'MOP：0', count: '包裹[0]件', error: null });
  });

  it('deletes after "確定" only, then toasts and goes back to the list', async () => {
    server.on('GetPsList', (q) =>
      q.get('ClassId') === '11' ? { FlagId: 'ok', result: '配送單已刪除' } : order(0),
    );
    await enter();
    (fixture.nativeElement.querySelector('.bar ion-button') as HTMLElement).click();
    await settle();
    const alert = w.alerts.last()!;
    expect(alert.opts).toMatchObject({ header: '刪除提示', message: '確定要刪除此配送單嗎？' });
    expect(alert.buttonTexts).toEqual(['取消', '確定']);
    alert.press('取消');
    // Cancelling must send no delete request.
    expect(deletes()).toHaveLength(0);
    // The question is opened a second time by calling the method directly, as the click on the
    // button was covered above.
    fixture.componentInstance.confirmDelete();
    await settle();
    w.alerts.last()!.press('確定');
    // Advancing by 0 lets pending promises run, so the request goes out while the delay before the
    // toast has not passed.
    await vi.advanceTimersByTimeAsync(0);
    const [req] = deletes();
    expect(Object.fromEntries(req.query)).toMatchObject({ pageSize: '1', page: '1', orderid: '9' });
    expect(req.query.get('sign')).toBe(
      sign({
        pv: 'gpsv',
        fid: '11',
        uid: DEMO_USER.UserTel,
        sid: DEMO_USER.UserPass,
        vv: TEST_SETTINGS.vvPass,
      }),
    );
    expect(w.loadings.last()?.opts['message']).toBe('删除中...');
    // The toast is due 1000 ms after the delete: nothing at 999, then one more millisecond brings
    // the message and the way back.
    await vi.advanceTimersByTimeAsync(999);
    expect(w.toasts.created).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(w.toasts.last()?.opts['message']).toBe('配送單已刪除');
    expect(w.nav.last()).toMatchObject({ kind: 'back', url: '/myaopslist' });
  });

  it.each([
    [
      'refused',
      (s: FakeService) =>
        s.on('GetPsList', (q) => (q.get('ClassId') === '11' ? { FlagId: 'no', result: '已核實' } : order(0))),
      '已核實',
    ],
    [
      'lost',
      (s: FakeService) =>
        s.on('GetPsList', (q) => {
          // Just the delete throws; the load must succeed, or there would be no order to stay on.
          if (q.get('ClassId') === '11') throw new Error('x');
          return order(0);
        }),
      '网络繁忙，请稍候再试',
    ],
  ])('a %s delete toasts and stays', async (_n, arrange, text) => {
    arrange(server);
    const page = await enter();
    // Called directly, since the question beforehand has a test of its own.
    page.deleteOrder();
    await vi.advanceTimersByTimeAsync(1000);
    expect(w.toasts.last()?.opts['message']).toBe(text);
    expect(w.nav.calls).toHaveLength(0);
    expect(seen()).toMatchObject({ number: 'PS9', status: '[等待核實]' });
  });

  it('re-entry empties the view first; only the latest load fills it', async () => {
    server.on('GetPsList', order(0));
    const page = await enter();
    // Replies are held from here on, so the view can be seen empty between the second entry and
    // its answer.
    server.holdAll = true;
    server.on('GetPsList', order(1, { ps_no: 'PS10' }));
    query = { id: '10' };
    page.ionViewWillEnter();
    await settle();
    expect(seen()).toMatchObject({ number: null, status: null });
    server.release();
    await settle();
    expect(seen()).toMatchObject({ number: 'PS10', status: '[已核實]' });
    expect(server.last('GetPsList').query.get('orderid')).toBe('10');
  });

  it('loads nothing without a login record', async () => {
    TestBed.inject(StorageService).remove('UserInfo');
    const page = await enter();
    expect(server.requests).toHaveLength(0);
    expect(w.nav.calls).toHaveLength(0);
    // The view stays in its loading state: no record is not a failed load, and the redirect is
    // left to others.
    expect(page.status.state()).toBe('loading');
  });
});
