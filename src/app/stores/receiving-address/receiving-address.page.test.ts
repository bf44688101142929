/*
 * Drives the receiving address page through a fake service, clipboard and toasts, checking what it
 * requests, shows and copies. A test usually scripts the reply, builds the screen, enters it, then
 * reads the card from the DOM or calls copy. Entering is a separate step because it sends the
 * request, so replies have to be scripted first. Held replies let a test look at the page while a
 * load is still under way. The world, server, query and host are shared variables set afresh
 * before each test.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StorageService } from '../../core/session/storage.service';
import { DEMO_USER, FakeService, TEST_SETTINGS, type TestWorld } from '../../../testing/fakes';
import { endScreenTest } from '../../../testing/screen';
import type { ReceivingAddress } from '../stores.model';
import { createScreen, enter, settle, storesTestBed } from '../stores.testing';
import { ReceivingAddressPage, type CopiedPart } from './receiving-address.page';
import { sign } from '../../core/api/signing';

/**
 * The double space in the address line and the space at the end are deliberate: the copy is
 * compared with this exact text, so trimming or collapsing spaces would fail the tests.
 */
const ALLINFO = '收件人：陳大文KTM10001\n手機號碼：18926900001\n詳細地址：蓮花路  88 號\n郵政編碼：519020 ';
/**
 * The postal code is a number here and has to come out as the text "519020". The address holds a
 * line break, which the field keeps and the copy replaces with a space. The map is a relative
 * path, expected with the service's host and a slash before it.
 */
const CARD = {
  ls_id: 2,
  lstitle: '氹仔店收貨地址',
  content: '廣東省 珠海市 香洲區',
  ls_address: '拱北蓮花路 88 號\n(氹仔店) M10001',
  ls_name: '陳大文KTM10001',
  ls_tel: '18926900001',
  ls_code: 519020,
  ls_map: 'appser/images/dian/taipa-map.png',
};
const OK = { FlagId: 'ok', result: [CARD], allinfo: ALLINFO };

describe('ReceivingAddressPage', () => {
  let w: TestWorld;
  let server: FakeService;
  // Handed over through a function, so a test can reassign it and the next entry sees the new id.
  let query: Record<string, string>;
  let host: string;

  beforeEach(() => {
    query = { id: '2' };
    ({ world: w, server, domain: host } = storesTestBed(() => query));
  });
  afterEach(endScreenTest);

  // Builds the screen without entering it, so a test can look at the state before any request.
  const render = () => createScreen(ReceivingAddressPage);
  // Copies one part, waits for the clipboard and toast to follow, and returns both. The toast is
  // the last one shown, or undefined when there has been none, so a test that copies twice needs
  // different texts to tell them apart.
  const copied = async (page: ReceivingAddressPage, part: CopiedPart) => {
    page.copy(part);
    await settle();
    return { value: w.clipboard.value, toast: w.toasts.last()?.opts['message'] };
  };
  /** What the card shows: title, region, each field's value and the map. */
  const shown = (el: HTMLElement) => ({
    title: el.querySelector('ion-title')?.textContent,
    region: el.querySelector('.region')?.textContent,
    fields: Array.from(el.querySelectorAll<HTMLElement & { value: string }>('[data-copy]')).map((f) => [
      f.dataset['copy'],
      f.value,
    ]),
    map: el.querySelector('img.map')?.getAttribute('src') ?? null,
  });

  it('signs LsId as oid and fills the card from the first record and allinfo', async () => {
    server.on('GetDianInfo', OK);
    const { page, el } = render();
    await settle();
    expect(el.textContent).toContain('以下為您的專屬收貨地址');
    expect(el.textContent).toContain('一鍵智能格式收貨地址(點擊複製)');
    // The spinner is there before the first entry, so the empty card is not taken for a loaded
    // one.
    expect(el.querySelector('[role=status]')).not.toBeNull();
    await enter(page);
    const req = server.last('GetDianInfo');
    // Compares the order of the parameters too, not just their presence.
    expect(req.keys).toEqual(['pv', 'LsId', 'UserTel', 'UserPass', 'sign']);
    expect(req.query.get('LsId')).toBe('2');
    // The store id travels as LsId but is signed under the name oid, as the member's telephone and
    // credential are signed as uid and sid.
    expect(req.query.get('sign')).toBe(
      sign({
        pv: 'dianv',
        oid: '2',
        uid: DEMO_USER.UserTel,
        sid: DEMO_USER.UserPass,
        vv: TEST_SETTINGS.vvPass,
      }),
    );
    expect(shown(el)).toEqual({
      title: '氹仔店收貨地址',
      region: '廣東省 珠海市 香洲區',
      fields: [
        ['smartFormat', ALLINFO],
        ['address', CARD.ls_address],
        ['recipient', CARD.ls_name],
        ['telephone', CARD.ls_tel],
        ['postalCode', '519020'],
      ],
      map: host + '/appser/images/dian/taipa-map.png',
    });
    expect(el.querySelector('img.map')?.getAttribute('alt')).toBe('氹仔店收貨地址');
    expect(el.querySelector('[role=status]')).toBeNull();
  });

  it.each<[CopiedPart, string, string]>([
    ['address', '拱北蓮花路 88 號 (氹仔店) M10001', '收件地址複製成功'],
    ['recipient', CARD.ls_name, '收件人姓名複製成功'],
    ['telephone', CARD.ls_tel, '收件人電話複製成功'],
    ['postalCode', '519020', '郵政編碼複製成功'],
    ['smartFormat', ALLINFO, '智能格式複製成功'],
  ])(
    'copying %s puts the received text on the clipboard, the address on one line, and confirms',
    async (part, value, toast) => {
      server.on('GetDianInfo', OK);
      const { page } = render();
      await enter(page);
      expect(await copied(page, part)).toEqual({ value, toast });
      expect(w.toasts.last()?.opts).toMatchObject({ color: 'dark', duration: 4000, position: 'middle' });
    },
  );

  // Here allinfo contains the card's own two-line address. The break inside it becomes a space
  // while the breaks between the four entries stay, so neither removing all line breaks nor
  // cutting the address at its first line would pass; the latter would lose "M10001".
  it('the smart format carries the address on one line, its member code kept, and the other lines as they came', async () => {
    const allinfo = `收件人：陳大文KTM10001\n手機號碼：18926900001\n詳細地址：${CARD.ls_address}\n郵政編碼：519020`;
    server.on('GetDianInfo', { ...OK, allinfo });
    const { page } = render();
    await enter(page);
    expect((await copied(page, 'smartFormat')).value).toBe(
      '收件人：陳大文KTM10001\n手機號碼：18926900001\n詳細地址：拱北蓮花路 88 號 (氹仔店) M10001\n郵政編碼：519020',
    );
  });

  // These are parts of the card without a copy action. The clipboard is filled beforehand to show
  // that it is left untouched, and no toast may appear, not even the failure one.
  it.each<keyof ReceivingAddress>(['region', 'title', 'map'])('copying %s does nothing', async (part) => {
    server.on('GetDianInfo', OK);
    const { page } = render();
    await enter(page);
    w.clipboard.value = 'before';
    page.copy(part);
    await settle();
    expect(w.clipboard.value).toBe('before');
    expect(w.toasts.created).toHaveLength(0);
  });

  it('a refusing clipboard shows "複製失敗"; copying before anything arrived leaves the clipboard alone', async () => {
    // Holding the reply keeps the page in its first load, so the first copy finds no card at all.
    server.holdAll = true;
    server.on('GetDianInfo', OK);
    const { page } = render();
    await enter(page);
    w.clipboard.value = 'mine';
    expect(await copied(page, 'smartFormat')).toEqual({ value: 'mine', toast: '複製失敗' });
    server.release();
    await settle();
    // The card is in by now, so this second failure comes from the clipboard itself; both cases
    // end in the same toast.
    w.clipboard.refuse = true;
    expect(await copied(page, 'address')).toEqual({ value: 'mine', toast: '複製失敗' });
  });

  // The counterpart of copying before anything arrived: an empty value that was received counts as
  // a success and overwrites "mine" with an empty text, so the page has to tell "empty" from "not
  // there yet".
  it('a field the card really has empty is copied as received, with its own toast', async () => {
    server.on('GetDianInfo', { ...OK, result: [{ ...CARD, ls_code: '' }] });
    const { page } = render();
    await enter(page);
    w.clipboard.value = 'mine';
    expect(await copied(page, 'postalCode')).toEqual({ value: '', toast: '郵政編碼複製成功' });
  });

  it.each([
    ['一鍵智能格式收貨地址(點擊複製)', 'smartFormat', ALLINFO, '智能格式複製成功'],
    ['收件地址：', 'address', '拱北蓮花路 88 號 (氹仔店) M10001', '收件地址複製成功'],
    ['收件人姓名：', 'recipient', CARD.ls_name, '收件人姓名複製成功'],
    ['收件人電話：', 'telephone', CARD.ls_tel, '收件人電話複製成功'],
    ['郵政編碼：', 'postalCode', '519020', '郵政編碼複製成功'],
  ])(
    'heading "%s", its icon and focus on its field each copy the received value, not what was typed',
    async (heading, field, value, toast) => {
      server.on('GetDianInfo', OK);
      const { page, el } = render();
      await enter(page);
      const bar = Array.from(el.querySelectorAll<HTMLButtonElement>('button.bar')).find(
        (b) => b.textContent!.trim() === heading,
      )!;
      const input = el.querySelector<HTMLElement & { value: string }>(`[data-copy="${field}"]`)!;
      const icon = input.parentElement!.querySelector<HTMLElement>('ion-button.copy-icon')!;
      // Stands for a member typing into the field. The copy has to come from the received card,
      // otherwise "00000000" would land on the clipboard.
      input.value = '00000000';
      for (const act of [
        () => bar.click(),
        () => icon.click(),
        () => input.dispatchEvent(new CustomEvent('ionFocus')),
      ]) {
        // Emptied before each action, so a value left by the previous one cannot pass for a new
        // copy.
        w.clipboard.value = '';
        act();
        await settle();
        expect(w.clipboard.value).toBe(value);
      }
      // Three actions give exactly three toasts: a click that also set off a second copy would
      // show up here.
      expect(w.toasts.messages).toEqual(Array(3).fill(toast));
    },
  );

  it('"选择地区：" has no copy action', async () => {
    server.on('GetDianInfo', OK);
    const { page, el } = render();
    await enter(page);
    const region = Array.from(el.querySelectorAll('.bar')).find((b) => b.textContent === '选择地区：')!;
    // A plain element rather than a button, so it is not offered as something to press.
    expect(region.tagName).toBe('DIV');
    (region as HTMLElement).click();
    el.querySelector<HTMLElement>('.region')!.click();
    await settle();
    expect(w.toasts.created).toHaveLength(0);
  });

  it('a refusal or a lost request after a load keeps the earlier card below the error line, still copyable', async () => {
    server.on('GetDianInfo', OK);
    const { page, el } = render();
    await enter(page);
    // Taken while the card is loaded, then compared after both kinds of failure.
    const before = shown(el);
    // First failure: the service answers with a refusal, and its own words become the error line.
    server.on('GetDianInfo', { FlagId: 'no', result: '請稍後再試' });
    await enter(page);
    expect(el.querySelector('[role=alert]')?.textContent).toContain('請稍後再試');
    expect(shown(el)).toEqual(before);
    expect(await copied(page, 'smartFormat')).toEqual({ value: ALLINFO, toast: '智能格式複製成功' });
    // Second failure: the request itself is lost, so the error line is the page's busy text
    // instead of the service's.
    server.fail('GetDianInfo');
    await enter(page);
    expect(page.status.state()).toBe('failed');
    expect(page.status.errorInfo()).toBe('網絡繁忙,請稍候再試');
    expect(shown(el)).toEqual(before);
    expect(await copied(page, 'smartFormat')).toEqual({ value: ALLINFO, toast: '智能格式複製成功' });
  });

  it('a lost first load shows the busy line above the empty card, no spinner; a refresh brings the card', async () => {
    server.fail('GetDianInfo');
    const { page, el } = render();
    await enter(page);
    expect(el.querySelector('[role=status]')).toBeNull();
    expect(el.querySelector('[role=alert]')?.textContent).toContain('網絡繁忙,請稍候再試');
    // Checks that the fields start out empty, so the values found after the refresh must come from
    // the second load.
    expect(shown(el).fields.every(([, v]) => v === '')).toBe(true);
    server.on('GetDianInfo', OK);
    // No refresher element is given, and the reload has to work without one to close.
    page.refresh({ target: null });
    // The first step runs out the 500 ms before the reload starts; the 20 ms after it let the
    // reply arrive and be drawn.
    await vi.advanceTimersByTimeAsync(500);
    await vi.advanceTimersByTimeAsync(20);
    expect(el.querySelector('[role=alert]')).toBeNull();
    expect(shown(el).fields.some(([, v]) => v !== '')).toBe(true);
  });

  // A refusal without words falls back to the text of a lost request, so the alert is not left
  // blank.
  it('an empty refusal shows the busy line', async () => {
    server.on('GetDianInfo', { FlagId: 'no', result: '' });
    const { page, el } = render();
    await enter(page);
    expect(el.querySelector('[role=alert]')?.textContent).toContain('網絡繁忙,請稍候再試');
  });

  // An accepted reply is a failure when it yields no usable record. In the last case null and 3
  // are not records, which leaves the list as good as empty. The error text differs from that of a
  // lost request, and the page counts as having no card, so copying fails as well.
  it.each([
    ['an empty list', { FlagId: 'ok', result: [] }],
    ['no list', { FlagId: 'ok', result: 'x' }],
    ['only junk in the list', { FlagId: 'ok', result: [null, 3] }],
  ])('an "ok" with %s shows the error line, not an empty card', async (_n, reply) => {
    server.on('GetDianInfo', reply);
    const { page, el } = render();
    await enter(page);
    expect(page.status.state()).toBe('failed');
    expect(el.querySelector('[role=alert]')?.textContent).toContain('網絡繁忙或沒網絡服務');
    w.clipboard.value = 'mine';
    expect(await copied(page, 'address')).toEqual({ value: 'mine', toast: '複製失敗' });
  });

  // Numbers turn into text: 12 reads "12", 7 reads "7", and the map 5 becomes the host followed by
  // "/5". Null, an object, an array and the missing telephone and postal code all read as empty.
  it('mistyped fields read as text or empty, never crash', async () => {
    server.on('GetDianInfo', {
      FlagId: 'ok',
      result: [{ ls_address: null, ls_name: 12, content: { a: 1 }, lstitle: ['x'], ls_map: 5 }],
      allinfo: 7,
    });
    const { page, el } = render();
    await enter(page);
    expect(shown(el)).toEqual({
      title: '',
      region: '',
      fields: [
        ['smartFormat', '7'],
        ['address', ''],
        ['recipient', '12'],
        ['telephone', ''],
        ['postalCode', ''],
      ],
      map: host + '/5',
    });
  });

  it('takes the id on each entry; only the latest reply fills the card', async () => {
    server.holdAll = true;
    // The reply is built from the id in each request, so the card reveals which of the two
    // requests filled it.
    server.on('GetDianInfo', (q) => ({ ...OK, allinfo: 'store ' + q.get('LsId') }));
    const { page } = render();
    await enter(page);
    query = { id: '5' };
    await enter(page);
    expect(server.last('GetDianInfo').query.get('LsId')).toBe('5');
    // Both replies come free together; the one for store 2 belongs to a replaced load and has to
    // be dropped, leaving "store 5".
    server.release();
    await settle();
    expect(page.card().smartFormat).toBe('store 5');
  });

  it('pull-to-refresh empties the title after 500 ms and reloads, closing the refresher at once', async () => {
    server.on('GetDianInfo', OK);
    const { page, el } = render();
    await enter(page);
    // Set after the first load, so the card is in place and just the reload hangs.
    server.holdAll = true;
    const complete = vi.fn();
    page.refresh({ target: { complete } } as never);
    await vi.advanceTimersByTimeAsync(500);
    // The reply is still held here, so closing the refresher cannot depend on it.
    expect(complete).toHaveBeenCalled();
    await settle();
    // The fields keep what they held until the reply; nothing copies meanwhile.
    expect(shown(el)).toMatchObject({ title: '', region: CARD.content });
    expect(el.querySelector('[role=status]')).not.toBeNull();
    w.clipboard.value = 'mine';
    // The telephone is still on show, but during a reload the page treats the card as not there
    // and copies nothing.
    expect(await copied(page, 'telephone')).toEqual({ value: 'mine', toast: '複製失敗' });
    server.release();
    await settle();
    expect(page.status.state()).toBe('ready');
    expect(shown(el).title).toBe('氹仔店收貨地址');
  });

  it('sends a visitor without a record to the login screen', async () => {
    // The login record has to go before the screen is entered, since the entry check reads it.
    TestBed.inject(StorageService).remove('UserInfo');
    const { page } = render();
    await enter(page);
    // The check comes before the load, so nothing is sent for a visitor.
    expect(server.requests).toHaveLength(0);
    expect(w.nav.last()).toMatchObject({ kind: 'root', url: '/login' });
  });
});
