import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServiceClient } from '../../core/api/service-client';
import { StorageService } from '../../core/session/storage.service';
import { DEMO_USER, FakeService, testWorld, type TestWorld } from '../../../testing/fakes';
import { StoreChoicePage, tilePicture } from './store-choice.page';

const STORES = [
  { ls_id: 1, ls_name: '氹仔店', ls_pic: 'p/a.png', sm_pic: 'p/a-s.png' },
  { ls_id: '2', ls_name: '新口岸店', ls_pic: 'p/b.png', sm_pic: '' },
  { ls_id: 3, ls_name: '紅街市店', ls_pic: 'p/c.png', sm_pic: 'p/c-s.png' },
  { ls_id: 4, ls_name: '旺角店', ls_pic: 'p/d.png', sm_pic: 'p/d-s.png' },
  { ls_id: 5, ls_name: '觀塘店', ls_pic: 'p/e.png' },
];

describe('tilePicture', () => {
  it.each([
    ['the small picture when there is one', { sm_pic: 's.png', ls_pic: 'l.png' }, 'H/s.png'],
    ['the store picture when the small one is empty', { sm_pic: '', ls_pic: 'l.png' }, 'H/l.png'],
    ['the store picture when the small one is missing', { ls_pic: '/l.png' }, 'H/l.png'],
    ['nothing when neither is there', { sm_pic: '', ls_pic: null }, ''],
  ])('%s', (_n, d, url) => {
    expect(tilePicture('H', d)).toBe(url);
  });
});

describe('StoreChoicePage', () => {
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

  const load = async (reply: Record<string, unknown>) => {
    server.on('GetDianList', reply);
    const f = TestBed.createComponent(StoreChoicePage);
    f.detectChanges();
    f.componentInstance.ionViewDidEnter();
    await vi.advanceTimersByTimeAsync(0);
    f.detectChanges();
    return { page: f.componentInstance, el: f.nativeElement as HTMLElement };
  };

  it('"b" shows each store picture at full width with its name, in the service order', async () => {
    const { page, el } = await load({ FlagId: 'ok', result: STORES, smPIC: 'b' });
    expect(el.textContent).toContain('請選擇分店地址');
    expect(server.last('GetDianList').keys).toEqual(['pv', 'UserTel', 'UserPass']);
    const imgs = Array.from(el.querySelectorAll('button.store img'));
    expect(imgs.map((i) => i.getAttribute('alt'))).toEqual(STORES.map((s) => s.ls_name));
    expect(imgs[1].getAttribute('src')).toBe(page.config.domain + '/p/b.png');
    expect(el.querySelector('.tiles')).toBeNull();
  });

  it('"a" shows tiles with the small picture, or the store picture when it is empty, and the name below', async () => {
    const { page, el } = await load({ FlagId: 'ok', result: STORES, smPIC: 'a' });
    const tiles = Array.from(el.querySelectorAll('.tiles button.tile'));
    expect(tiles.map((t) => t.querySelector('.tile-name')?.textContent)).toEqual(
      STORES.map((s) => s.ls_name),
    );
    const h = page.config.domain;
    expect(tiles.map((t) => t.querySelector('img')?.getAttribute('src'))).toEqual([
      h + '/p/a-s.png',
      h + '/p/b.png',
      h + '/p/c-s.png',
      h + '/p/d-s.png',
      h + '/p/e.png',
    ]);
  });

  it.each([
    ['absent', undefined],
    ['"c"', 'c'],
    ['a number', 1],
  ])('smPIC %s lists no stores although the load succeeded', async (_n, smPIC) => {
    const { page, el } = await load({ FlagId: 'ok', result: STORES, smPIC });
    expect(page.dianStart).toBe('a');
    expect(el.querySelectorAll('button.store, button.tile')).toHaveLength(0);
    expect(el.querySelector('[role=alert]')).toBeNull();
  });

  it.each([
    ['large pictures', 'b', 'button.store'],
    ['tiles', 'a', 'button.tile'],
  ])('tapping a store in %s opens its card with ls_id as id', async (_n, smPIC, sel) => {
    const { el } = await load({ FlagId: 'ok', result: STORES, smPIC });
    el.querySelectorAll<HTMLButtonElement>(sel)[1].click();
    expect(w.nav.last()).toMatchObject({
      kind: 'forward',
      url: '/addinfo',
      extras: { queryParams: { id: '2' } },
    });
  });

  it('a refusal shows the service text and no stores; a transport failure leaves the spinner', async () => {
    const { el } = await load({ FlagId: 'no', result: '登入資料已失效' });
    expect(el.querySelector('[role=alert]')?.textContent).toContain('登入資料已失效');
    expect(el.querySelectorAll('button.store')).toHaveLength(0);

    server.fail('GetDianList');
    const f = TestBed.createComponent(StoreChoicePage);
    f.componentInstance.ionViewDidEnter();
    await vi.advanceTimersByTimeAsync(0);
    f.detectChanges();
    expect((f.nativeElement as HTMLElement).querySelector('[role=status]')).not.toBeNull();
  });

  it('pull-to-refresh empties the list after 500 ms and loads again', async () => {
    const { page } = await load({ FlagId: 'ok', result: STORES, smPIC: 'a' });
    server.holdAll = true;
    page.doRefresh({ target: { complete: vi.fn() } } as never);
    await vi.advanceTimersByTimeAsync(500);
    expect(page.dianList).toEqual([]);
    expect(page.dianStart).toBe('b');
    server.release();
    await vi.advanceTimersByTimeAsync(0);
    expect(page.dianList).toHaveLength(5);
    expect(server.count('GetDianList')).toBe(2);
  });
});
