import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServiceClient } from '../../core/api/service-client';
import { StorageService } from '../../core/session/storage.service';
import { DEMO_USER, FakeService, testWorld, type TestWorld } from '../../../testing/fakes';
import { StoreListPage } from './store-list.page';
import { sameStore } from '../stores.model';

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

  beforeEach(() => {
    vi.useFakeTimers();
    w = testWorld();
    TestBed.configureTestingModule({ providers: w.providers });
    TestBed.inject(StorageService).set('UserInfo', DEMO_USER);
    server = new FakeService().install(TestBed.inject(ServiceClient));
  });
  afterEach(() => vi.useRealTimers());

  const render = () => {
    const f = TestBed.createComponent(StoreListPage);
    f.detectChanges();
    return { page: f.componentInstance, f, el: f.nativeElement as HTMLElement };
  };
  const enter = async (page: StoreListPage) => {
    page.ionViewDidEnter();
    await vi.advanceTimersByTimeAsync(0);
  };
  const maps = (el: HTMLElement) =>
    Array.from(el.querySelectorAll('img.map')).map((i) => i.getAttribute('src'));

  it('sends an unsigned request with the credentials and shows every store picture with its name', async () => {
    server.on('GetDianList', { FlagId: 'ok', result: STORES, LsId: 0, smPIC: 'b' });
    const { page, f, el } = render();
    expect(el.textContent).toContain('點擊查看店舖地圖');
    expect(el.querySelector('[role=status]')).not.toBeNull();
    await enter(page);
    f.detectChanges();
    const req = server.last('GetDianList');
    expect(req.keys).toEqual(['pv', 'UserTel', 'UserPass']);
    expect(req.query.get('UserPass')).toBe(DEMO_USER.UserPass);
    const imgs = Array.from(el.querySelectorAll('.store-pic img'));
    const host = page.config.domain;
    expect(imgs.map((i) => [i.getAttribute('src'), i.getAttribute('alt')])).toEqual([
      [host + '/appser/images/dian/a.png', '氹仔店'],
      [host + '/appser/images/dian/b.png', '新口岸店'],
      [host + '/appser/images/dian/c.png', '<b>紅街市店</b>'],
    ]);
    expect(maps(el)).toEqual([]);
  });

  it('toggle keeps at most one map open and closes the open one, whatever the id type', async () => {
    server.on('GetDianList', { FlagId: 'ok', result: STORES, LsId: 0, smPIC: 'b' });
    const { page, f, el } = render();
    await enter(page);
    const buttons = () => Array.from(el.querySelectorAll<HTMLButtonElement>('.store-pic'));
    f.detectChanges();
    buttons()[1].click();
    f.detectChanges();
    expect(maps(el)).toEqual([page.config.domain + '/appser/images/dian/b-map.png']);
    buttons()[0].click();
    f.detectChanges();
    expect(maps(el)).toEqual([page.config.domain + '/appser/images/dian/a-map.png']);
    page.toggle('1');
    f.detectChanges();
    expect(maps(el)).toEqual([]);
    expect(page.imgShow).toBe(0);
  });

  it.each([
    ['a text id for a number store', '1', 0],
    ['a number id for a text store', 2, 1],
    ['0', 0, -1],
    ['an id no store has', 99, -1],
    ['no LsId at all', undefined, -1],
  ])('LsId %s opens the matching map when the list arrives', async (_n, LsId, open) => {
    server.on('GetDianList', { FlagId: 'ok', result: STORES, LsId, smPIC: 'b' });
    const { page, f, el } = render();
    await enter(page);
    f.detectChanges();
    const shown = Array.from(el.querySelectorAll('.store')).map((s) => !!s.querySelector('img.map'));
    expect(shown).toEqual(STORES.map((_s, i) => i === open));
  });

  it('re-entry re-opens the map the service names, dropping the member’s choice', async () => {
    server.on('GetDianList', { FlagId: 'ok', result: STORES, LsId: 3, smPIC: 'b' });
    const { page } = render();
    await enter(page);
    page.toggle(1);
    expect(page.isOpen(STORES[0])).toBe(true);
    server.holdAll = true;
    page.ionViewDidEnter();
    await vi.advanceTimersByTimeAsync(0);
    expect(page.dianList).toHaveLength(3);
    server.release();
    await vi.advanceTimersByTimeAsync(0);
    expect(page.isOpen(STORES[2])).toBe(true);
    expect(page.isOpen(STORES[0])).toBe(false);
  });

  it('a refusal shows the error line above the stores already shown; a transport failure changes nothing', async () => {
    server.on('GetDianList', { FlagId: 'ok', result: STORES, LsId: 1, smPIC: 'b' });
    const { page, f, el } = render();
    await enter(page);
    server.on('GetDianList', { FlagId: 'no', result: '登入資料已失效' });
    await enter(page);
    f.detectChanges();
    expect(el.querySelector('[role=alert]')?.textContent).toContain('登入資料已失效');
    expect(el.querySelectorAll('.store')).toHaveLength(3);
    server.fail('GetDianList');
    await enter(page);
    expect(page.dianStart).toBe('c');
    expect(page.dianList).toHaveLength(3);
  });

  it.each([
    ['not a list', { FlagId: 'ok', result: null }],
    ['records mixed with junk', { FlagId: 'ok', result: [null, 'x', 5, { ls_name: 7 }] }],
  ])('a reply with %s renders without a crash', async (_n, reply) => {
    server.on('GetDianList', reply);
    const { page, f, el } = render();
    await enter(page);
    f.detectChanges();
    expect(page.dianStart).toBe('a');
    expect(el.querySelectorAll('img.map')).toHaveLength(0);
  });

  it('pull-to-refresh waits 500 ms, empties the list, shows the spinner and reloads; the refresher closes at once', async () => {
    server.on('GetDianList', { FlagId: 'ok', result: STORES, LsId: 0, smPIC: 'b' });
    const { page } = render();
    await enter(page);
    server.holdAll = true;
    const complete = vi.fn();
    page.doRefresh({ target: { complete } } as never);
    await vi.advanceTimersByTimeAsync(499);
    expect(page.dianList).toHaveLength(3);
    await vi.advanceTimersByTimeAsync(1);
    expect(page.dianList).toEqual([]);
    expect(page.dianStart).toBe('b');
    expect(complete).toHaveBeenCalled();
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
