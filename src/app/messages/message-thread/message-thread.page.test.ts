import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { BehaviorSubject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServiceClient } from '../../core/api/service-client';
import { StorageService } from '../../core/session/storage.service';
import { DEMO_USER, FakeService, testWorld, type TestWorld } from '../../../testing/fakes';
import { MessageThreadPage, picTitle } from './message-thread.page';

const message = {
  id: 5,
  mstitle: '包裹',
  adddate: '2025/05/28 14:05:00',
  mscontent: '第一行\n第二行 <b>x</b><img src=x onerror="alert(3)">\r\n第三行',
  mspic1: '',
  mspic2: '',
  mspic3: '/appser/uploads/c.jpg',
  flag: 1,
  recontent:
    '<p><b>已處理</b></p><ul><li>一</li></ul><a href="https://example.com/a">說明</a><img src=x onerror="alert(1)"><script>alert(2)</script>',
  redate: '2025/05/29 09:30:00',
};

describe('picTitle', () => {
  it.each([
    [1, '查看圖片1'],
    [2, '查看圖片2'],
    [3, '查看圖片3'],
    [4, '查看圖片1'],
    [0, '查看圖片1'],
  ])('position %j → %j', (n, title) => expect(picTitle(n)).toBe(title));
});

describe('MessageThreadPage', () => {
  let w: TestWorld;
  let server: FakeService;
  let common: ServiceClient;
  const params = new BehaviorSubject(convertToParamMap({ id: '5' }));

  beforeEach(() => {
    vi.useFakeTimers();
    w = testWorld();
    TestBed.configureTestingModule({
      providers: [...w.providers, { provide: ActivatedRoute, useValue: { queryParamMap: params } }],
    });
    common = TestBed.inject(ServiceClient);
    server = new FakeService().install(common);
    TestBed.inject(StorageService).set('UserInfo', DEMO_USER);
  });
  afterEach(() => vi.useRealTimers());

  const enter = async () => {
    const fixture = TestBed.createComponent(MessageThreadPage);
    fixture.componentInstance.ionViewWillEnter();
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
    return fixture;
  };

  it('asks for the message by id, shows the text with its line breaks and the reply formatted but inert', async () => {
    server.on('GetMessage', { FlagId: 'ok', result: [message] });
    const fixture = await enter();
    const req = server.last('GetMessage');
    expect(req.keys).toEqual(['pv', 'ClassId', 'page', 'UserTel', 'UserPass', 'sign']);
    expect(Object.fromEntries(req.query)).toMatchObject({ pv: 'mesv', ClassId: '22', page: '5' });
    expect(req.query.get('sign')).toBe(
      common.sign({ pv: 'mesv', uid: DEMO_USER.UserTel, sid: DEMO_USER.UserPass, vv: common.config.vvPass }),
    );
    const el = fixture.nativeElement as HTMLElement;
    const [question, reply] = Array.from(el.querySelectorAll<HTMLElement>('.body'));
    expect(question.querySelectorAll('br')).toHaveLength(2);
    expect(question.querySelector('b')?.textContent).toBe('x');
    expect(question.innerHTML).not.toMatch(/onerror/);
    expect(reply.querySelector('b')?.textContent).toBe('已處理');
    expect(reply.querySelector('li')).not.toBeNull();
    expect(reply.innerHTML).not.toMatch(/script|onerror/);
    expect(el.textContent).toContain('2025-05-28 14:05');
    expect(el.textContent).toContain('2025-05-29 09:30');
    reply.querySelector('a')!.click();
    expect(w.browser.opened).toEqual(['https://example.com/a']);
  });

  it('shows only the third picture cell filled and opens it with its title', async () => {
    server.on('GetMessage', { FlagId: 'ok', result: [message] });
    const fixture = await enter();
    const cells = (fixture.nativeElement as HTMLElement).querySelectorAll('.pics .cell');
    expect(Array.from(cells).map((c) => c.querySelector('img') !== null)).toEqual([false, false, true]);
    (cells[2].querySelector('img') as HTMLElement).click();
    expect(w.viewer.shown).toEqual([
      { url: common.config.domain + '/appser/uploads/c.jpg', title: '查看圖片3' },
    ]);
  });

  it.each([
    ['flag 0: the question alone, no picture row', { flag: 0, mspic3: '' }, 1, false],
    ['flag "2" counts as answered', { flag: '2' }, 2, true],
  ])('%s', async (_n, patch, cards, pics) => {
    server.on('GetMessage', { FlagId: 'ok', result: [{ ...message, ...patch }] });
    const el = (await enter()).nativeElement as HTMLElement;
    expect(el.querySelectorAll('section.card')).toHaveLength(cards);
    expect(el.querySelector('.pics') !== null).toBe(pics);
  });

  it.each([
    [
      'a refusal shows its text',
      () => server.on('GetMessage', { FlagId: 'no', result: '找不到這條留言' }),
      'c',
      0,
    ],
    [
      'an empty result shows neither card',
      () => server.on('GetMessage', { FlagId: 'ok', result: [] }),
      'a',
      0,
    ],
    [
      'a result that is not a list shows neither card',
      () => server.on('GetMessage', { FlagId: 'ok', result: 'x' }),
      'a',
      0,
    ],
    ['a transport failure keeps the spinner', () => server.fail('GetMessage'), 'b', 0],
  ])('%s', async (_n, arrange, state, cards) => {
    arrange();
    const fixture = await enter();
    expect(fixture.componentInstance.orderStart).toBe(state);
    expect((fixture.nativeElement as HTMLElement).querySelectorAll('section.card')).toHaveLength(cards);
  });

  it('pull-to-refresh empties the view after 500 ms and asks again; a new entry takes the new id', async () => {
    server.on('GetMessage', { FlagId: 'ok', result: [message] });
    const page = (await enter()).componentInstance;
    const complete = vi.fn();
    page.doRefresh({ target: { complete } as unknown as EventTarget });
    await vi.advanceTimersByTimeAsync(500);
    expect(complete).toHaveBeenCalled();
    expect(server.count('GetMessage')).toBe(2);
    params.next(convertToParamMap({ id: '9' }));
    page.ionViewWillEnter();
    expect(server.last('GetMessage').query.get('page')).toBe('9');
    params.next(convertToParamMap({ id: '5' }));
  });
});
