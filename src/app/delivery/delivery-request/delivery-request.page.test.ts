/*
 * Drives the delivery request screen against a fake service and checks both what it renders and
 * what it posts. A test usually enters the page through open(), acts on its methods or its DOM,
 * waits with settle() or by advancing the fake clock, and reads the outcome through seen() or
 * posted(). The service's answers are shared state: open() registers a good proposal and a good
 * save, so a test that wants another save answer has to register it after open().
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sign } from '../../core/api/signing';
import { StorageService } from '../../core/session/storage.service';
import { DEMO_USER, FakeService, TEST_SETTINGS, type TestWorld } from '../../../testing/fakes';
import { UNREADABLE_DATES } from '../../../testing/dates';
import { endScreenTest, entered, settle } from '../../../testing/screen';
import { deliveryTestBed, labelledBy, sumsSeen } from '../delivery.testing';
import { DeliveryRequestPage } from './delivery-request.page';

/**
 * Rows in the service's own shape, with weight both as a number and as text with a unit. Together
 * they weigh 0.8 + 1.2 + 1.5 = 3.5 kg and cost 10 + 15 + 5 + 20.5 = 50.5, the price2 of the second
 * row included. The expected sums below follow from these numbers, so changing a row means
 * reworking them.
 */
const ROWS = [
  {
    id: 1,
    pid: 'SF1',
    weight: 0.8,
    price: 10,
    price2: 0,
    flag: 1,
    recdate: '2025-06-30T10:00:00',
    flagtxt: '',
  },
  {
    id: 2,
    pid: 'YT2',
    weight: '1.2kg',
    price: 15,
    price2: 5,
    flag: 1,
    recdate: '2025-06-30T10:00:00',
    flagtxt: '破損',
  },
  {
    id: 3,
    pid: 'JD3',
    weight: 1.5,
    price: 20.5,
    price2: 0,
    flag: 1,
    recdate: '2025-06-30T10:00:00',
    flagtxt: '',
  },
];

/**
 * The sums agree with ROWS: 30 for the first kilogram plus 3 further ones at 10 gives psprice 60,
 * and 60 + 50.5 gives payprice 110.5. The spaces around the name, the numeric telephone and the
 * markup in psinfo are deliberate input for the tests on trimming, text conversion and the notice.
 */
const PROPOSAL = {
  FlagId: 'ok',
  result: ROWS,
  pstitle: '配送須知',
  psinfo: '<p onclick="steal()">請<b>留意</b><script>alert(1)</script><img src=x onerror="alert(2)"></p>',
  sjr: ' 陳大文 ',
  sjrtel: 66123456,
  sjraddress: '澳門',
  szprice: 30,
  xzprice: 10,
  psprice: 60,
  dsprice: 50.5,
  payprice: 110.5,
};

describe('DeliveryRequestPage', () => {
  let world: TestWorld;
  let server: FakeService;
  // Read through a closure by the test bed, so a test can assign a new object and have the next
  // entry see other query parameters.
  let query: Record<string, string>;
  let fixture: ComponentFixture<DeliveryRequestPage>;

  beforeEach(() => {
    query = { gourl: '/myaopslist' };
    ({ world, server } = deliveryTestBed(() => query));
  });
  afterEach(endScreenTest);

  // Takes unknown so that malformed replies can be passed too. Both answers are registered before
  // the page is entered, because entering already sends the proposal request.
  async function open(reply: unknown = PROPOSAL): Promise<DeliveryRequestPage> {
    server.on('GetPsInfo', reply as object);
    server.on('saveaopss', { FlagId: 'ok', result: '已提交' });
    fixture = await entered(DeliveryRequestPage);
    return fixture.componentInstance;
  }
  /** What the member sees. */
  const seen = () => {
    // Reads the DOM afresh at each call, so call it after settle(). A null stands for an element
    // that is not rendered, which differs from one rendered with a sum of 0.
    const el = fixture.nativeElement as HTMLElement;
    return {
      ...sumsSeen(el),
      pids: [...el.querySelectorAll('app-delivery-parcel')].map((p) =>
        p.querySelector('.line')!.textContent!.replace('包裹單號：', ''),
      ),
      save: el.querySelector('.save') !== null,
      error: el.querySelector('[role=alert]')?.textContent?.trim() ?? null,
      notice: el.querySelector('.notice'),
      hint: el.querySelector('.hint')?.textContent?.trim() ?? null,
    };
  };
  const posted = () => server.last('saveaopss').body as Record<string, unknown>;

  it('asks for the proposal with the telephone as uid, signed, and fills the form from it', async () => {
    const page = await open();
    const req = server.last('GetPsInfo');
    expect(req.keys).toEqual(['pv', 'flag', 'ClassId', 'uid', 'UserPass', 'sign']);
    expect(req.query.get('uid')).toBe(DEMO_USER.UserTel);
    expect(req.query.get('sign')).toBe(
      sign({
        pv: 'aopsinfo',
        uid: DEMO_USER.UserTel,
        sid: DEMO_USER.UserPass,
        vv: TEST_SETTINGS.vvPass,
      }),
    );
    // The name keeps its spaces here, since trimming happens only in save(). The telephone arrives
    // as a number and is held as text.
    expect(page.consignee()).toEqual({ name: ' 陳大文 ', tel: '66123456', address: '澳門', remark: '' });
    expect(seen()).toMatchObject({
      deliveryFee: 'MOP：60',
      collectionFees: 'MOP：50.5',
      amountDue: 'MOP：110.5',
      count: '已選擇包裹[3]件',
      pids: ['SF1', 'YT2', 'JD3'],
      save: true,
    });
    const notice = seen().notice!;
    // The shared sanitizer drops the script and the event attributes but keeps plain formatting
    // such as the bold tag, so both sides are checked.
    expect(notice.innerHTML).not.toMatch(/script|onclick|onerror/);
    expect(notice.innerHTML).toContain('<b>留意</b>');
  });

  it.each(UNREADABLE_DATES)(
    'a parcel dated %j shows no date, and every parcel and the form show',
    async (recdate) => {
      // The spy proves that the date is handled without an error being logged. An exception while
      // formatting one row could otherwise cost the whole list, so the neighbours' dates are
      // checked as well.
      const errors = vi.spyOn(console, 'error');
      await open({ ...PROPOSAL, result: [ROWS[0], { ...ROWS[1], recdate }, ROWS[2]] });
      const el = fixture.nativeElement as HTMLElement;
      expect([...el.querySelectorAll('app-delivery-parcel .date')].map((e) => e.textContent)).toEqual([
        '2025-06-30',
        '',
        '2025-06-30',
      ]);
      expect(seen()).toMatchObject({
        pids: ['SF1', 'YT2', 'JD3'],
        count: '已選擇包裹[3]件',
        save: true,
        error: null,
      });
      expect(errors).not.toHaveBeenCalled();
    },
  );

  it('shows each parcel line: size, weight, warning, state date and fees in the coin of the area', async () => {
    // The coin comes from the member's AreaId, so the record is stored before the page is opened.
    // Area 2 gives HK$ in the row and in the sums alike.
    TestBed.inject(StorageService).set('UserInfo', { ...DEMO_USER, AreaId: '2' });
    await open({ ...PROPOSAL, result: [{ ...ROWS[1], chang: 30, kuan: '20', gao: 10, place: 'A-3' }] });
    const el = fixture.nativeElement as HTMLElement;
    const row = el.querySelector('app-delivery-parcel')!;
    expect([...row.querySelectorAll('.line')].map((l) => l.textContent)).toEqual([
      '包裹單號：YT2',
      '尺寸：30*20*10CM',
      '計重：1.2KG',
      '貨架：A-3',
      '破損',
    ]);
    expect(row.querySelector('.date')!.textContent).toBe('2025-06-30');
    // The template breaks the fee over several lines, so whitespace is removed before comparing.
    // The 5 in brackets is the row's price2, shown beside the price of 15 and not added to it.
    expect(row.querySelector('.fee')!.textContent!.replace(/\s+/g, '')).toBe('HK$:15(5)');
    expect(seen().deliveryFee).toBe('HK$：60');
  });

  it('the consignee fields show the proposal, are labelled, and take what is typed', async () => {
    const page = await open();
    const el = fixture.nativeElement as HTMLElement;
    const fields = [
      ...el.querySelectorAll<HTMLInputElement>(
        'app-consignee-fields ion-input, app-consignee-fields ion-textarea',
      ),
    ];
    expect(fields.map((f) => f.value)).toEqual([' 陳大文 ', '66123456', '澳門', '']);
    const labels = fields.map((f) => el.querySelector('#' + labelledBy(f))?.textContent);
    expect(labels).toEqual(['收貨人姓名', '收貨人電話', '送貨地址', '送貨時間/備注']);
    const native = fields.map((f) => f.querySelector<HTMLInputElement>('input, textarea')!);
    expect(native.map((n) => [n.tagName, n.getAttribute('maxlength'), n.placeholder, n.readOnly])).toEqual([
      ['INPUT', '50', '必填', false],
      ['INPUT', '50', '必填', false],
      ['TEXTAREA', '300', '必填', false],
      ['TEXTAREA', '300', '選填', false],
    ]);
    // Checks the binding in both directions: the ionInput event carries a typed value into the
    // consignee signal, and updating the signal further down has to reach the field.
    fields[3].value = '晚上';
    fields[3].dispatchEvent(new CustomEvent('ionInput'));
    await settle();
    expect(page.consignee().remark).toBe('晚上');
    page.consignee.update((c) => ({ ...c, tel: '28000000' }));
    await settle();
    expect(fields[1].value).toBe('28000000');
  });

  it('opens links in the notice outside the app, never in its own window', async () => {
    await open({
      ...PROPOSAL,
      psinfo: '<a href="https://kota.example/rule">規則</a><a href="javascript:x()">壞</a>',
    });
    const links = Array.from((fixture.nativeElement as HTMLElement).querySelectorAll('.notice a'));
    const stopped = links.map((a) => {
      const e = new MouseEvent('click', { bubbles: true, cancelable: true });
      a.dispatchEvent(e);
      return e.defaultPrevented;
    });
    // Both clicks are cancelled, so neither link navigates the app's own window. Only the https
    // address is handed on to the browser; the other link opens nothing.
    expect(stopped).toEqual([true, true]);
    expect(world.browser.opened).toEqual(['https://kota.example/rule']);
  });

  it('hides the notice without a title, whatever its body', async () => {
    await open({ ...PROPOSAL, pstitle: '' });
    expect(seen().notice).toBeNull();
  });

  it.each([
    [
      'a refusal shows its text',
      () => server.on('GetPsInfo', { FlagId: 'no', result: '暫停配送' }),
      '暫停配送',
    ],
    [
      'a transport failure shows the simplified busy text',
      () => server.fail('GetPsInfo'),
      '网络繁忙，请稍候再试',
    ],
  ])('%s', async (_n, arrange, text) => {
    // Built by hand instead of through open(), which would register a good proposal over the
    // answer arranged here.
    fixture = TestBed.createComponent(DeliveryRequestPage);
    const page = fixture.componentInstance;
    arrange();
    page.ionViewWillEnter();
    await settle();
    expect(page.status.state()).toBe('failed');
    expect(seen()).toMatchObject({ error: text, save: false });
  });

  it('a lost proposal is asked for again when the network is back; a refusal is not', async () => {
    fixture = TestBed.createComponent(DeliveryRequestPage);
    const page = fixture.componentInstance;
    server.fail('GetPsInfo');
    page.ionViewWillEnter();
    await settle();
    server.on('GetPsInfo', { FlagId: 'no', result: '暫停配送' });
    world.connectivity.goOnline();
    await settle();
    // The first request was lost, so coming back online sends a second. That one is refused, which
    // is a real answer from the service, so the next goOnline() must leave the count at 2.
    expect(server.count('GetPsInfo')).toBe(2);
    expect(seen()).toMatchObject({ error: '暫停配送', save: false });
    world.connectivity.goOnline();
    await settle();
    expect(server.count('GetPsInfo')).toBe(2);
  });

  it('survives a proposal of the wrong shape', async () => {
    // Each wrongly typed field falls back on its own: rows that are no array become no parcels, a
    // null name becomes empty text and a missing fee becomes 0. The load still counts as ready and
    // not as failed.
    const page = await open({ FlagId: 'ok', result: 'x', psinfo: 5, szprice: 'x', sjr: null });
    expect(page.status.state()).toBe('ready');
    expect(page.consignee().name).toBe('');
    expect(seen()).toMatchObject({ count: '已選擇包裹[0]件', pids: [], deliveryFee: 'MOP：0' });
  });

  it('shows the service figures until a drop, then the figures of the parcels kept', async () => {
    const page = await open();
    expect(seen().hint).toBe('向左滑動可移除包裹');
    page.drop(page.parcels()[2]);
    await settle();
    // The device now works out the sums from the rows kept: 0.8 + 1.2 = 2 kg costs 30 + 10 = 40,
    // the fees are 10 + 15 + 5 = 30, and together that makes 70.
    expect(seen()).toMatchObject({
      pids: ['SF1', 'YT2'],
      deliveryFee: 'MOP：40',
      collectionFees: 'MOP：30',
      amountDue: 'MOP：70',
      count: '已選擇包裹[2]件',
      hint: '向左滑動可移除包裹',
    });
    // The same expression twice removes two different parcels, since drop() replaces the list at
    // once and the next row becomes the first. With nothing left the delivery fee is 0, not the
    // first-kilogram price of 30.
    page.drop(page.parcels()[0]);
    page.drop(page.parcels()[0]);
    await settle();
    // The collection lines stay, at 0, so the member sees there is nothing left to pay.
    expect(seen()).toMatchObject({
      pids: [],
      deliveryFee: 'MOP：0',
      collectionFees: 'MOP：0',
      amountDue: 'MOP：0',
      count: '已選擇包裹[0]件',
      hint: null,
    });
  });

  // The option's click as each kind of member makes it: the keyboard's has no pointer; a screen reader's
  // (Chromium's) comes as a mouse's at the option's middle; a finger's as a touch.
  const keyboard = () => new MouseEvent('click', { detail: 0 });
  // Carries the pointer type of a mouse, so the page treats it as any drop not made by touch and
  // moves the focus on, even though no ring shows.
  const screenReader = () => new PointerEvent('click', { detail: 1, pointerType: 'mouse' });
  const finger = () => new PointerEvent('click', { detail: 1, pointerType: 'touch' });
  // The new focus index is the smaller of the dropped index and the last index left. Dropping row
  // 0 of three gives 0 and dropping row 2 gives min(2, 1) = 1, and both are YT2. Only a touch
  // without a ring skips the move.
  it.each([
    { how: 'the keyboard', click: keyboard, ringed: true, dropped: 0, left: '刪除包裹 YT2' },
    { how: 'the keyboard, the last row', click: keyboard, ringed: true, dropped: 2, left: '刪除包裹 YT2' },
    { how: 'a screen reader', click: screenReader, ringed: false, dropped: 0, left: '刪除包裹 YT2' },
    { how: 'a finger, the focus ringed', click: finger, ringed: true, dropped: 0, left: '刪除包裹 YT2' },
    { how: "a finger's tap", click: finger, ringed: false, dropped: 0, left: null },
  ])('a drop by $how leaves the focus on $left', async ({ click, ringed, dropped, left }) => {
    const page = await open();
    const el = fixture.nativeElement as HTMLElement;
    // The browser rings a focus the keyboard moved, not one a finger or a mouse put there.
    const matches = Element.prototype.matches;
    // Answers :focus-visible from the table and passes other selectors to the real method, which
    // was saved beforehand because calling the patched one here would recurse. It has to be a
    // plain function, as an arrow function would lose the element in this.
    vi.spyOn(Element.prototype, 'matches').mockImplementation(function (this: Element, selector: string) {
      return selector === ':focus-visible'
        ? ringed && this === document.activeElement
        : matches.call(this, selector);
    });
    el.querySelectorAll<HTMLElement>('.reveal-option')[dropped].focus();
    page.drop(page.parcels()[dropped], click());
    await settle();
    expect(seen().pids).toHaveLength(2);
    const focused = document.activeElement;
    expect(focused?.classList.contains('reveal-option') ? focused.getAttribute('aria-label') : null).toBe(
      left,
    );
  });

  it('a drop leaves a focus outside the rows where it is', async () => {
    const page = await open();
    const field = (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('textarea, input')!;
    field.focus();
    // A keyboard click would normally move the focus. Here the focused field is in no sliding row,
    // so the page must not take the focus from someone typing.
    page.drop(page.parcels()[0], keyboard());
    await settle();
    expect(document.activeElement).toBe(field);
  });

  it('a proposal without parcels shows no swipe hint', async () => {
    await open({ ...PROPOSAL, result: [] });
    expect(seen()).toMatchObject({ count: '已選擇包裹[0]件', hint: null });
  });

  it('with no collection fees only the delivery fee line shows', async () => {
    await open({ ...PROPOSAL, dsprice: 0 });
    // Both collection lines depend on the proposal's own collection fees being above 0. Null means
    // they are absent, unlike the zeros shown after all parcels are dropped.
    expect(seen()).toMatchObject({ deliveryFee: 'MOP：60', collectionFees: null, amountDue: null });
  });

  it('posts the request with its keys in order, never-filled fields empty and the rows as received', async () => {
    const page = await open();
    page.drop(page.parcels()[0]);
    page.consignee.update((c) => ({ ...c, remark: '  晚上 ' }));
    page.save();
    // Advancing by 0 lets pending promises run without using up any of the one-second delay
    // measured further down.
    await vi.advanceTimersByTimeAsync(0);
    const req = server.last('saveaopss');
    expect(req.method).toBe('POST');
    expect(req.keys).toEqual([]);
    const body = posted();
    // toEqual ignores the order of keys, so the order is checked separately here.
    expect(Object.keys(body)).toEqual([
      'gourl',
      'custno',
      'cusname',
      'orderdate',
      'sjr',
      'sjrtel',
      'sjraddress',
      'payid',
      'psprice',
      'dsprice',
      'totalPrice',
      'szprice',
      'xzprice',
      'sign',
      'prolist',
      'uid',
      'upass',
      'payflag',
      'pid',
      'rem',
    ]);
    // With SF1 dropped, 2.7 kg counts as 3: 30 + 2 × 10 = 50. The fees are 15 + 5 + 20.5 = 40.5,
    // which makes 90.5 in total. The rows go back untouched, with the weight still "1.2kg", and
    // the remark keeps its spaces while the name is trimmed.
    expect(body).toEqual({
      gourl: '/myaopslist',
      custno: '',
      cusname: '',
      orderdate: '',
      sjr: '陳大文',
      sjrtel: '66123456',
      sjraddress: '澳門',
      payid: '',
      psprice: 50,
      dsprice: 40.5,
      totalPrice: 90.5,
      szprice: 30,
      xzprice: 10,
      sign: sign({
        pv: 'aosavps',
        uid: DEMO_USER.UserTel,
        sid: DEMO_USER.UserPass,
        vv: TEST_SETTINGS.vvPass,
      }),
      prolist: ROWS.slice(1),
      uid: DEMO_USER.UserTel,
      upass: DEMO_USER.UserPass,
      payflag: '',
      pid: '',
      rem: '  晚上 ',
    });
    // The name shows trimmed in its field.
    expect(page.consignee().name).toBe('陳大文');
    expect(world.loadings.last()?.opts['message']).toBe('提交中...');
    // The result is held back until the loading box has had its full second: nothing at 999 ms,
    // then the toast and the navigation at 1000 ms.
    await vi.advanceTimersByTimeAsync(999);
    expect(world.toasts.created).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(world.toasts.last()?.opts['message']).toBe('已提交');
    expect(world.nav.last()).toMatchObject({ kind: 'forward', url: '/myaopslist' });
  });

  it('without a gourl the posted body carries the one of an earlier entry, else ""', async () => {
    query = {};
    const page = await open();
    page.save();
    await settle();
    expect(posted()['gourl']).toBe('');
    query = { gourl: '/home' };
    // Entering again also clears the saving flag left by the first save; without that, the later
    // save() would return at once. An entry without gourl keeps the earlier path, so /home
    // survives.
    page.ionViewWillEnter();
    await settle();
    query = {};
    page.ionViewWillEnter();
    await settle();
    page.save();
    await settle();
    expect(posted()['gourl']).toBe('/home');
  });

  // The checks run in the order name, telephone, address, parcels, and the first fault wins: the
  // first row has all three fields blank but reports only the name. Telephone digits are counted
  // without separators, so "661 2-345" has seven and is refused, while "+853 6612-3456" passes and
  // lets the address fault show.
  it.each([
    ['spaces-only name', { name: '   ', tel: '', address: '' }, '收貨人姓名不能為空'],
    ['no telephone', { name: 'A', tel: ' ', address: '' }, '收貨人電話不能為空'],
    ['a telephone of two digits', { name: 'A', tel: '12', address: 'B' }, '請填寫正確的收貨人電話'],
    ['a telephone of seven digits', { name: 'A', tel: '661 2-345', address: 'B' }, '請填寫正確的收貨人電話'],
    ['a telephone with letters', { name: 'A', tel: '6612345x', address: 'B' }, '請填寫正確的收貨人電話'],
    ['a plus inside a telephone', { name: 'A', tel: '6612+3456', address: 'B' }, '請填寫正確的收貨人電話'],
    ['no address', { name: 'A', tel: '+853 6612-3456', address: '\t ' }, '送貨地址不能為空'],
    ['no parcels', { name: 'A', tel: '66123456', address: 'B' }, '沒有包裹信息'],
  ])('refuses to save with %s, trimming first', async (n, fields, message) => {
    const page = await open({ ...PROPOSAL, result: n === 'no parcels' ? [] : ROWS });
    page.consignee.set({ ...fields, remark: '' });
    page.save();
    await settle();
    expect(server.count('saveaopss')).toBe(0);
    expect(world.alerts.last()?.opts).toMatchObject({ header: '提示', message });
    const { name, tel, address } = page.consignee();
    // The trimmed values are written back before the check runs, so the fields show them even when
    // the save is refused.
    expect([name, tel, address]).toEqual([fields.name, fields.tel, fields.address].map((s) => s.trim()));
  });

  it.each([
    [
      'a refusal: toast with the text',
      () => server.on('saveaopss', { FlagId: 'no', result: '包裹已取' }),
      'toast',
      '包裹已取',
    ],
    [
      'a transport failure: traditional busy alert',
      () => server.fail('saveaopss'),
      'alert',
      '網絡繁忙，請稍候再試',
    ],
  ])('a failed save keeps the form — %s', async (_n, arrange, kind, message) => {
    const page = await open();
    // Runs after open(), whose own good save answer would otherwise replace this one.
    arrange();
    page.consignee.update((c) => ({ ...c, remark: 'kept' }));
    page.save();
    await vi.advanceTimersByTimeAsync(999);
    expect(world.toasts.created.length + world.alerts.created.length).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    const ctrl = kind === 'toast' ? world.toasts : world.alerts;
    expect(ctrl.last()?.opts['message']).toBe(message);
    expect(world.nav.calls).toHaveLength(0);
    expect(page.consignee().remark).toBe('kept');
    expect(seen().pids).toHaveLength(3);
    // Either kind of failure has to release the flag, or the member could not try again with the
    // form that was kept.
    expect(page.saving()).toBe(false);
  });

  it('after a save that went through, 保存 stays off and a second tap sends nothing, until the screen is entered again', async () => {
    const page = await open();
    page.save();
    expect(page.saving()).toBe(true);
    await vi.advanceTimersByTimeAsync(500);
    // This tap falls inside the one-second delay, and the one below comes after the navigation.
    // The saving flag blocks both, since a successful save leaves it set until the form is cleared
    // on entry.
    page.save();
    await vi.advanceTimersByTimeAsync(1000);
    expect(world.nav.last()).toMatchObject({ url: '/myaopslist' });
    page.save();
    await settle();
    expect(server.count('saveaopss')).toBe(1);
    expect(page.saving()).toBe(true);
    page.ionViewWillEnter();
    await settle();
    expect(page.saving()).toBe(false);
  });

  it('asks before leaving only while parcels remain', async () => {
    const page = await open();
    page.goBack();
    await settle();
    const sheet = world.sheets.last()!;
    expect(sheet.opts['header']).toBe('保存提示，未保存是否退出？');
    expect(sheet.buttonTexts).toEqual(['確定退出', '取消']);
    // Cancel only closes the sheet. The second goBack() must therefore ask again, which is why two
    // sheets have been created by the end.
    sheet.press('取消');
    expect(world.nav.calls).toHaveLength(0);
    page.goBack();
    await settle();
    world.sheets.last()!.press('確定退出');
    expect(world.nav.last()).toMatchObject({ kind: 'back', url: '/myaopslist' });
    page
      .parcels()
      .slice()
      .forEach((p) => page.drop(p));
    page.goBack();
    // With no parcels left the page goes back directly: still two sheets, but a second navigation.
    expect(world.sheets.created).toHaveLength(2);
    expect(world.nav.calls).toHaveLength(2);
  });

  it('pull-to-refresh forgets typed values and drops, and shows the proposal again', async () => {
    const page = await open();
    page.consignee.update((c) => ({ ...c, remark: 'typed' }));
    page.drop(page.parcels()[0]);
    const complete = vi.fn();
    page.refresh({ target: { complete } as unknown as EventTarget });
    await vi.advanceTimersByTimeAsync(500);
    expect(complete).toHaveBeenCalled();
    await settle();
    expect(page.consignee().remark).toBe('');
    expect(seen()).toMatchObject({ deliveryFee: 'MOP：60', pids: ['SF1', 'YT2', 'JD3'] });
    expect(server.count('GetPsInfo')).toBe(2);
  });

  it('only the latest proposal counts, whichever answers last', async () => {
    // Holds the answers back so that two proposal requests are open at once. Entering again starts
    // the second, and after the release only its name may show.
    server.holdAll = true;
    const page = await open({ ...PROPOSAL, sjr: 'first' });
    server.on('GetPsInfo', { ...PROPOSAL, sjr: 'second' });
    page.ionViewWillEnter();
    server.release();
    await settle();
    expect(page.consignee().name).toBe('second');
  });

  it('loads nothing and stays put without a login record', async () => {
    TestBed.inject(StorageService).remove('UserInfo');
    const page = await open();
    expect(server.count('GetPsInfo')).toBe(0);
    expect(world.nav.calls).toHaveLength(0);
    // The form is cleared before the login record is looked up, so the status stays at loading: no
    // request is sent, no error appears and the page does not redirect.
    expect(page.status.state()).toBe('loading');
  });
});
