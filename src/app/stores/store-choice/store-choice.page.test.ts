/*
 * Runs the store-choice screen against a fake service and checks what a GetDianList reply puts on
 * it: the layout that smPIC selects, the picture a tile takes, where a tap leads, and what
 * refusals, lost requests and refreshes leave behind. A test registers its reply on the server
 * first and opens the page second, because entering the page is what sends the request. The world,
 * server and host variables are assigned anew before each test. Refreshes run on timers that the
 * tests advance by hand.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StorageService } from '../../core/session/storage.service';
import { FakeService, type TestWorld } from '../../../testing/fakes';
import { endScreenTest } from '../../../testing/screen';
import { storeLayout } from '../stores.model';
import { createScreen, enter, settle, storesTestBed } from '../stores.testing';
import { StoreChoicePage } from './store-choice.page';

/**
 * The ids mix numbers with the text '2'. The second store has an empty sm_pic and the last has
 * none, so both must fall back to ls_pic.
 */
const STORES = [
  { ls_id: 1, ls_name: '氹仔店', ls_pic: 'p/a.png', sm_pic: 'p/a-s.png' },
  { ls_id: '2', ls_name: '新口岸店', ls_pic: 'p/b.png', sm_pic: '' },
  { ls_id: 3, ls_name: '紅街市店', ls_pic: 'p/c.png', sm_pic: 'p/c-s.png' },
  { ls_id: 4, ls_name: '旺角店', ls_pic: 'p/d.png', sm_pic: 'p/d-s.png' },
  { ls_id: 5, ls_name: '觀塘店', ls_pic: 'p/e.png' },
];

describe('storeLayout', () => {
  // The match is exact: a capital 'A', a number and an absent value all give 'none'.
  it.each([
    ['a', 'tiles'],
    ['b', 'pictures'],
    ['c', 'none'],
    ['A', 'none'],
    [undefined, 'none'],
    [1, 'none'],
  ])('smPIC %j → %s', (smPIC, layout) => expect(storeLayout(smPIC)).toBe(layout));
});

describe('StoreChoicePage', () => {
  let w: TestWorld;
  let server: FakeService;
  let host: string;

  beforeEach(() => {
    // The outer parentheses are required, since a statement that starts with a brace would be
    // parsed as a block.
    ({ world: w, server, domain: host } = storesTestBed());
  });
  afterEach(endScreenTest);

  // Registers no reply itself, for tests that arrange their own answer or expect no request.
  const open = async () => {
    const screen = createScreen(StoreChoicePage);
    await enter(screen.page);
    return screen;
  };
  const load = async (reply: Record<string, unknown>) => {
    server.on('GetDianList', reply);
    return open();
  };

  it('"b" shows each store picture at full width with its name, in the service order', async () => {
    const { el } = await load({ FlagId: 'ok', result: STORES, smPIC: 'b' });
    expect(el.textContent).toContain('請選擇分店地址');
    expect(el.querySelector('ion-title')?.textContent).toBe('收貨地址');
    // An exact list, so an added signature or other extra key would fail here.
    expect(server.last('GetDianList').keys).toEqual(['pv', 'UserTel', 'UserPass']);
    const imgs = Array.from(el.querySelectorAll('button.store img'));
    expect(imgs.map((i) => i.getAttribute('alt'))).toEqual(STORES.map((s) => s.ls_name));
    expect(imgs[1].getAttribute('src')).toBe(host + '/p/b.png');
    expect(el.querySelector('.tiles')).toBeNull();
  });

  it('"a" shows tiles with the small picture, or the store picture when it is empty, and the name below', async () => {
    const { el } = await load({ FlagId: 'ok', result: STORES, smPIC: 'a' });
    const tiles = Array.from(el.querySelectorAll('.tiles button.tile'));
    expect(tiles.map((t) => t.querySelector('.tile-name')?.textContent)).toEqual(
      STORES.map((s) => s.ls_name),
    );
    // The second and fifth addresses come from ls_pic, the other three from sm_pic.
    expect(tiles.map((t) => t.querySelector('img')?.getAttribute('src'))).toEqual([
      host + '/p/a-s.png',
      host + '/p/b.png',
      host + '/p/c-s.png',
      host + '/p/d-s.png',
      host + '/p/e.png',
    ]);
  });

  // The third row's path already starts with a slash, and the expected address still has just one.
  it.each([
    ['the small picture when there is one', { sm_pic: 's.png', ls_pic: 'l.png' }, '/s.png'],
    ['the store picture when the small one is empty', { sm_pic: '', ls_pic: 'l.png' }, '/l.png'],
    ['the store picture when the small one is missing', { ls_pic: '/l.png' }, '/l.png'],
    ['nothing when neither is there', { sm_pic: '', ls_pic: null }, null],
  ])('a tile shows %s', async (_n, store, src) => {
    const { el } = await load({ FlagId: 'ok', result: [{ ls_id: 1, ls_name: 'x', ...store }], smPIC: 'a' });
    // A row expecting null passes with no img or with an img lacking src; otherwise '/s.png'
    // becomes host + '/s.png'.
    expect(el.querySelector('.tile img')?.getAttribute('src') ?? null).toBe(src && host + src);
    expect(el.querySelector('.tile .tile-name')?.textContent).toBe('x');
  });

  // An unknown layout is not a failure: the state is 'ready', with neither error line nor spinner.
  it.each([
    ['absent', undefined],
    ['"c"', 'c'],
    ['a number', 1],
  ])('smPIC %s lists no stores although the load succeeded', async (_n, smPIC) => {
    const { page, el } = await load({ FlagId: 'ok', result: STORES, smPIC });
    expect(page.list.status.state()).toBe('ready');
    expect(el.querySelectorAll('button.store, button.tile')).toHaveLength(0);
    expect(el.querySelector('[role=alert], [role=status]')).toBeNull();
  });

  it.each([
    ['large pictures', 'b', 'button.store'],
    ['tiles', 'a', 'button.tile'],
  ])('tapping a store in %s opens its card with ls_id as id', async (_n, smPIC, sel) => {
    const { el } = await load({ FlagId: 'ok', result: STORES, smPIC });
    // Index 1 is the store with ls_id '2', which must arrive as the id query parameter.
    el.querySelectorAll<HTMLButtonElement>(sel)[1].click();
    expect(w.nav.last()).toMatchObject({
      kind: 'forward',
      url: '/addinfo',
      extras: { queryParams: { id: '2' } },
    });
  });

  // The replies are wrapped in functions because this table is built before beforeEach has
  // assigned server.
  it.each([
    [
      'a refusal shows the service text',
      () => server.on('GetDianList', { FlagId: 'no', result: '登入資料已失效' }),
      '登入資料已失效',
    ],
    [
      'an empty refusal shows the busy text',
      () => server.on('GetDianList', { FlagId: 'no', result: ' ' }),
      '網絡繁忙,請稍候再試',
    ],
    [
      'a lost request shows the busy text, no spinner',
      () => server.fail('GetDianList'),
      '網絡繁忙,請稍候再試',
    ],
  ])('%s and no stores; a refresh brings them', async (_n, arrange, text) => {
    arrange();
    const { page, el } = await open();
    expect(el.querySelector('[role=status]')).toBeNull();
    expect(el.querySelector('[role=alert]')?.textContent).toContain(text);
    expect(el.querySelectorAll('button.store')).toHaveLength(0);
    // The good reply must be in place before the refresh, whose reload starts after 500 ms.
    server.on('GetDianList', { FlagId: 'ok', result: STORES, smPIC: 'b' });
    page.refresh({ target: null });
    await vi.advanceTimersByTimeAsync(500);
    await settle();
    expect(el.querySelector('[role=alert]')).toBeNull();
    expect(el.querySelectorAll('button.store')).toHaveLength(STORES.length);
  });

  it('a refusal after a load hides the stores behind the error line', async () => {
    const { page, el } = await load({ FlagId: 'ok', result: STORES, smPIC: 'b' });
    // Replaces the earlier reply, so the second entry is refused; on this page that removes the
    // stores already shown.
    server.on('GetDianList', { FlagId: 'no', result: '請稍後' });
    page.ionViewDidEnter();
    await settle();
    expect(el.querySelector('[role=alert]')?.textContent).toContain('請稍後');
    expect(el.querySelectorAll('button.store')).toHaveLength(0);
  });

  it('pull-to-refresh empties the list after 500 ms and loads again', async () => {
    const { page, el } = await load({ FlagId: 'ok', result: STORES, smPIC: 'a' });
    // Holding the reply keeps the reload pending, so the emptied list and the spinner can be seen
    // before release.
    server.holdAll = true;
    const complete = vi.fn();
    page.refresh({ target: { complete } } as never);
    await vi.advanceTimersByTimeAsync(500);
    expect(complete).toHaveBeenCalled();
    await settle();
    expect(page.list.stores()).toEqual([]);
    expect(el.querySelector('[role=status]')).not.toBeNull();
    server.release();
    await settle();
    expect(el.querySelectorAll('button.tile')).toHaveLength(5);
    // One request from entering and one from the refresh.
    expect(server.count('GetDianList')).toBe(2);
  });

  it('sends a visitor without a record to the login screen', async () => {
    // The record must be gone before the page is entered, and then no request may leave.
    TestBed.inject(StorageService).remove('UserInfo');
    await open();
    expect(server.requests).toHaveLength(0);
    expect(w.nav.last()).toMatchObject({ kind: 'root', url: '/login' });
  });
});
