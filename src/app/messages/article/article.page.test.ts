import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { BehaviorSubject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServiceClient } from '../../core/api/service-client';
import { FakeService, testWorld, type TestWorld } from '../../../testing/fakes';
import { ArticlePage } from './article.page';
import { readDate, showDate, type DatePattern } from '../../core/format/dates';

describe('dates', () => {
  it.each([
    ['2025/06/10 09:05:00', 'yyyy-MM-dd HH:mm', '2025-06-10 09:05'],
    ['2025-06-10 21:05', 'MM-dd HH:mm', '06-10 21:05'],
    ['2025-06-10T21:05:07', 'yyyy-MM-dd HH:mm', '2025-06-10 21:05'],
    ['2025/6/1', 'yyyy-MM-dd', '2025-06-01'],
    ['', 'yyyy-MM-dd', ''],
    ['not a date', 'yyyy-MM-dd', ''],
    ['2025/13/40', 'yyyy-MM-dd', ''],
    [null, 'yyyy-MM-dd', ''],
  ])('%j as %s → %j', (v, pattern, shown) => expect(showDate(v, pattern as DatePattern)).toBe(shown));

  it('reads the "/Date(ms)/" form', () => {
    expect(readDate('/Date(0)/')?.getTime()).toBe(0);
  });
});

describe('ArticlePage', () => {
  let w: TestWorld;
  let server: FakeService;
  const params = new BehaviorSubject(convertToParamMap({ id: '27', name: 'new' }));
  const article = {
    gg_id: 27,
    gg_title: '端午',
    adddate: '2025/06/10 09:00:00',
    gg_content:
      '<table><tr><td>格</td></tr></table><img src="/appser/images/a.png"><a href="https://example.com/x">連結</a><a href="javascript:alert(1)">壞</a>',
  };

  beforeEach(() => {
    vi.useFakeTimers();
    w = testWorld();
    TestBed.configureTestingModule({
      providers: [...w.providers, { provide: ActivatedRoute, useValue: { queryParamMap: params } }],
    });
    server = new FakeService().install(TestBed.inject(ServiceClient));
  });
  afterEach(() => vi.useRealTimers());

  const enter = async (id: string, name: string) => {
    params.next(convertToParamMap({ id, name }));
    const fixture = TestBed.createComponent(ArticlePage);
    fixture.componentInstance.ionViewWillEnter();
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
    return fixture;
  };

  it.each([
    ['new', true],
    ['ques', false],
  ])('with name %j asks with pv "new" and shows the date: %j', async (name, dated) => {
    server.on('GetArticleInfo', { FlagId: 'ok', result: [article] });
    const el = (await enter('27', name)).nativeElement as HTMLElement;
    const req = server.last('GetArticleInfo');
    expect(req.keys).toEqual(['pv', 'id', 'name']);
    expect(Object.fromEntries(req.query)).toEqual({ pv: 'new', id: '27', name });
    expect(el.querySelector('h1')?.textContent).toBe('端午');
    expect(el.querySelector('.date') !== null).toBe(dated);
    expect(el.querySelector('.rich-html td')?.textContent).toBe('格');
    expect(el.querySelector('.rich-html img')).not.toBeNull();
  });

  it('links open in the system browser, never in the app', async () => {
    server.on('GetArticleInfo', { FlagId: 'ok', result: [article] });
    const el = (await enter('27', 'new')).nativeElement as HTMLElement;
    const [good, bad] = Array.from(el.querySelectorAll<HTMLAnchorElement>('.rich-html a'));
    const click = (a: HTMLElement) => {
      const e = new MouseEvent('click', { bubbles: true, cancelable: true });
      a.dispatchEvent(e);
      return e.defaultPrevented;
    };
    expect(click(good)).toBe(true);
    expect(click(bad)).toBe(true);
    expect(w.browser.opened).toEqual(['https://example.com/x']);
    expect(w.nav.calls).toEqual([]);
  });

  it.each([
    ['an empty result', () => server.on('GetArticleInfo', { FlagId: 'no', result: [] }), 'a'],
    ['a text result', () => server.on('GetArticleInfo', { FlagId: 'no', result: '找不到' }), 'a'],
    ['a transport failure', () => server.fail('GetArticleInfo'), 'b'],
  ])('%s shows neither title nor body', async (_n, arrange, state) => {
    arrange();
    const fixture = await enter('1', 'new');
    expect(fixture.componentInstance.newStart).toBe(state);
    expect((fixture.nativeElement as HTMLElement).querySelector('h1, .rich-html')).toBeNull();
  });
});
