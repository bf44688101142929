/*
 * Runs the store-list screen against a fake service and checks which stores and which open map it
 * shows after loads, taps, re-entries, refreshes and failures. The open map has two sources, the
 * LsId of an arriving list and the member's taps, and several tests set one against the other.
 * Rendering and entering are separate steps here, because the request starts on entry and one test
 * looks at the screen before it. Replies are registered before the entry or refresh that should
 * receive them.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StorageService } from '../../core/session/storage.service';
import { DEMO_USER, FakeService, type TestWorld } from '../../../testing/fakes';
import { endScreenTest } from '../../../testing/screen';
import { sameStore } from '../stores.model';
import { createScreen, enter, settle, storesTestBed } from '../stores.testing';
import { StoreListPage } from './store-list.page';

/**
 * The data mixes number and text ids, picture paths with and without a leading slash, and a name
 * containing markup that must appear as plain text.
 */
const STORES = [
  {
    ls_id: 1,
    ls_name: '氹仔店',
    ls_pic: 'appser/images/dian/a.png',
    sm_pic: '',
    ls_map: 'appser/images/dian/a-map.png',
  },
  {
    ls_id: '2',
    ls_name: '新口岸店',
    ls_pic: '/appser/images/dian/b.png',
    sm_pic: '',
    ls_map: 'appser/images/dian/b-map.png',
  },
  {
    ls_id: 3,
    ls_name: '<b>紅街市店</b>',
    ls_pic: 'appser/images/dian/c.png',
    sm_pic: '',
    ls_map: 'appser/images/dian/c-map.png',
  },
];

describe('sameStore', () => {
  // Ids match across number and text, but only as a whole: '12' is not 1. Zero and empty values
  // name no store, so even 0 against 0 is false; that lets an LsId of 0 mean that no map is open.
  it.each([
    [2, '2', true],
    ['2', 2, true],
    [2, 2, true],
    [2, 3, false],
    ['12', 1, false],
    [0, '', false],
    [0, 0, false],
    ['0', 0, false],
    ['', undefined, false],
    [null, undefined, false],
  ])('%j vs %j → %j', (a, b, same) => {
    expect(sameStore(a, b)).toBe(same);
  });
});

describe('StoreListPage', () => {
  let w: TestWorld;
  let server: FakeService;
  let host: string;

  beforeEach(() => {
    ({ world: w, server, domain: host } = storesTestBed());
  });
  afterEach(endScreenTest);

  // Leaves the page unentered, so the caller decides when the request starts.
  const render = () => createScreen(StoreListPage);
  // Lists the picture addresses of the open maps; an empty array means none is open.
  const maps = (el: HTMLElement) =>
    Array.from(el.querySelectorAll('img.map')).map((i) => i.getAttribute('src'));
  const pictures = (el: HTMLElement) => Array.from(el.querySelectorAll<HTMLButtonElement>('.store-pic'));

  it('sends an unsigned request with the credentials and shows every store picture with its name', async () => {
    server.on('GetDianList', { FlagId: 'ok', result: STORES, LsId: 0, smPIC: 'b' });
    const { page, el } = render();
    await settle();
    expect(el.textContent).toContain('點擊查看店舖地圖');
    expect(el.querySelector('ion-title')?.textContent).toBe('店鋪地址');
    // The spinner is already there before the page is entered.
    expect(el.querySelector('[role=status]')).not.toBeNull();
    await enter(page);
    const req = server.last('GetDianList');
    expect(req.keys).toEqual(['pv', 'UserTel', 'UserPass']);
    expect(req.query.get('UserPass')).toBe(DEMO_USER.UserPass);
    const imgs = Array.from(el.querySelectorAll('.store-pic img'));
    // The second path starts with a slash and the others do not, yet each address gets exactly one
    // after the host.
    expect(imgs.map((i) => [i.getAttribute('src'), i.getAttribute('alt')])).toEqual([
      [host + '/appser/images/dian/a.png', '氹仔店'],
      [host + '/appser/images/dian/b.png', '新口岸店'],
      [host + '/appser/images/dian/c.png', '<b>紅街市店</b>'],
    ]);
    expect(el.querySelector('[role=status]')).toBeNull();
    expect(maps(el)).toEqual([]);
  });

  it('tapping keeps at most one map open and closes the open one, whatever the id type', async () => {
    server.on('GetDianList', { FlagId: 'ok', result: STORES, LsId: 0, smPIC: 'b' });
    const { page, el } = render();
    await enter(page);
    pictures(el)[1].click();
    await settle();
    expect(maps(el)).toEqual([host + '/appser/images/dian/b-map.png']);
    expect(pictures(el).map((b) => b.getAttribute('aria-expanded'))).toEqual(['false', 'true', 'false']);
    // Tapping another store replaces the open map, so b-map gives way to a-map.
    pictures(el)[0].click();
    await settle();
    expect(maps(el)).toEqual([host + '/appser/images/dian/a-map.png']);
    // Store 1 came with a number id; the text '1' must still match it and close its map.
    page.toggle('1');
    await settle();
    expect(maps(el)).toEqual([]);
  });

  // The last column is the index of the store expected to be open, with -1 for none.
  it.each([
    ['a text id for a number store', '1', 0],
    ['a number id for a text store', 2, 1],
    ['0', 0, -1],
    ['an id no store has', 99, -1],
    ['no LsId at all', undefined, -1],
    ['a record for an id', { id: 1 }, -1],
  ])('LsId %s opens the matching map when the list arrives', async (_n, LsId, open) => {
    server.on('GetDianList', { FlagId: 'ok', result: STORES, LsId, smPIC: 'b' });
    const { page, el } = render();
    await enter(page);
    const shown = Array.from(el.querySelectorAll('.store')).map((s) => !!s.querySelector('img.map'));
    // For an index of 1 this expects [false, true, false]; -1 equals no index, so every entry is
    // false.
    expect(shown).toEqual(STORES.map((_s, i) => i === open));
  });

  it('re-entry re-opens the map the service names, dropping the member’s choice', async () => {
    server.on('GetDianList', { FlagId: 'ok', result: STORES, LsId: 3, smPIC: 'b' });
    const { page, el } = render();
    await enter(page);
    pictures(el)[0].click();
    await settle();
    expect(maps(el)).toEqual([host + '/appser/images/dian/a-map.png']);
    // With the reply held, the three stores must stay visible: re-entry, unlike pull-to-refresh,
    // does not empty the list.
    server.holdAll = true;
    await enter(page);
    expect(el.querySelectorAll('.store')).toHaveLength(3);
    server.release();
    await settle();
    // The arriving list names store 3, which overrides the tap on store 1.
    expect(maps(el)).toEqual([host + '/appser/images/dian/c-map.png']);
  });

  it('a refusal, or a lost request, shows the error line above the stores already shown', async () => {
    server.on('GetDianList', { FlagId: 'ok', result: STORES, LsId: 1, smPIC: 'b' });
    const { page, el } = render();
    await enter(page);
    // From here the second entry is refused and the third is lost; the stores from the first load
    // stay through both.
    server.on('GetDianList', { FlagId: 'no', result: '登入資料已失效' });
    await enter(page);
    expect(el.querySelector('[role=alert]')?.textContent).toContain('登入資料已失效');
    expect(el.querySelectorAll('.store')).toHaveLength(3);
    server.fail('GetDianList');
    await enter(page);
    expect(page.list.status.state()).toBe('failed');
    expect(el.querySelector('[role=alert]')?.textContent).toContain('網絡繁忙,請稍候再試');
    expect(el.querySelectorAll('.store')).toHaveLength(3);
  });

  it('a lost first load shows the busy line, no spinner; a refresh brings the stores', async () => {
    server.fail('GetDianList');
    const { page, el } = render();
    await enter(page);
    expect(el.querySelector('[role=status]')).toBeNull();
    expect(el.querySelector('[role=alert]')?.textContent).toContain('網絡繁忙,請稍候再試');
    server.on('GetDianList', { FlagId: 'ok', result: STORES, LsId: 1, smPIC: 'b' });
    page.refresh({ target: null });
    // The first 500 ms reach the reload, and the further 20 ms let its reply arrive and be drawn.
    await vi.advanceTimersByTimeAsync(500);
    await vi.advanceTimersByTimeAsync(20);
    expect(el.querySelector('[role=alert]')).toBeNull();
    expect(el.querySelectorAll('.store')).toHaveLength(3);
  });

  // Entries that are not records are dropped, so only { ls_name: 7 } counts; it has no id and
  // opens no map.
  it.each([
    ['not a list', { FlagId: 'ok', result: null }, 0],
    ['records mixed with junk', { FlagId: 'ok', result: [null, 'x', 5, { ls_name: 7 }] }, 1],
  ])('a reply with %s renders without a crash', async (_n, reply, count) => {
    server.on('GetDianList', reply);
    const { page, el } = render();
    await enter(page);
    expect(page.list.status.state()).toBe('ready');
    expect(el.querySelectorAll('.store')).toHaveLength(count);
    expect(el.querySelectorAll('img.map')).toHaveLength(0);
  });

  it('a store without a picture shows its name in its place', async () => {
    // The number 7 as a name must come out as the text '7'.
    server.on('GetDianList', { FlagId: 'ok', result: [{ ls_id: 1, ls_name: 7, ls_pic: '' }] });
    const { page, el } = render();
    await enter(page);
    expect(el.querySelector('.store-pic .no-pic')?.textContent).toBe('7');
  });

  it('only the latest of two loads fills the list, whichever answers last', async () => {
    // Set when the first request reaches the handler, hence the definite assignment mark; the test
    // can then answer that request after the second.
    let answerFirst!: (reply: Record<string, unknown>) => void;
    server.on('GetDianList', () =>
      server.count('GetDianList') === 1
        ? new Promise((r) => (answerFirst = r))
        : { FlagId: 'ok', result: [STORES[1]], LsId: 0 },
    );
    const { page, el } = render();
    await enter(page);
    await enter(page);
    // Accepting this late reply would show the first store and open its map through LsId 1.
    answerFirst({ FlagId: 'ok', result: [STORES[0]], LsId: 1 });
    await settle();
    expect(Array.from(el.querySelectorAll('.store-pic img')).map((i) => i.getAttribute('alt'))).toEqual([
      '新口岸店',
    ]);
    expect(maps(el)).toEqual([]);
  });

  it('pull-to-refresh waits 500 ms, empties the list, shows the spinner and reloads; the refresher closes at once', async () => {
    server.on('GetDianList', { FlagId: 'ok', result: STORES, LsId: 0, smPIC: 'b' });
    const { page, el } = render();
    await enter(page);
    server.holdAll = true;
    const complete = vi.fn();
    page.refresh({ target: { complete } } as never);
    // Stopping at 499 ms and then adding 1 ms pins the delay: the stores are still there just
    // before 500 ms.
    await vi.advanceTimersByTimeAsync(499);
    expect(el.querySelectorAll('.store')).toHaveLength(3);
    await vi.advanceTimersByTimeAsync(1);
    expect(complete).toHaveBeenCalled();
    await settle();
    expect(el.querySelectorAll('.store')).toHaveLength(0);
    expect(el.querySelector('[role=status]')).not.toBeNull();
    // Exactly one reload is waiting for its reply.
    expect(server.heldCount).toBe(1);
  });

  it('sends a visitor without a record to the login screen', async () => {
    TestBed.inject(StorageService).remove('UserInfo');
    const { page } = render();
    await enter(page);
    expect(server.requests).toHaveLength(0);
    expect(w.nav.last()).toMatchObject({ kind: 'root', url: '/login' });
  });
});
