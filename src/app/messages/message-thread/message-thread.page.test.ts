/*
 * Runs the page of a single message against a fake service and checks its two cards, the question
 * and the reply, with their dates, pictures and error texts. The id reaches the page through
 * params, a stream of query values that a test can change between entries. Tests set the reply,
 * open the page with enter and read the DOM through seen; w records the pictures, links and
 * screens opened. Held replies and the fake clock show the states in between.
 */
import { TestBed } from '@angular/core/testing';
import { convertToParamMap } from '@angular/router';
import { BehaviorSubject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServiceClient } from '../../core/api/service-client';
import { StorageService } from '../../core/session/storage.service';
import { DEMO_USER, FakeService, TEST_SETTINGS, type TestWorld } from '../../../testing/fakes';
import { OUT_OF_RANGE_DATES } from '../../../testing/dates';
import { endScreenTest, entered, settle } from '../../../testing/screen';
import { messagesTestBed } from '../messages.testing';
import { MessageThreadPage } from './message-thread.page';
import { sign } from '../../core/api/signing';

/**
 * An answered message that tests patch field by field. Its text mixes both kinds of line break
 * with markup, the reply adds a list, a link and a script, and only the third picture has a path.
 */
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

describe('MessageThreadPage', () => {
  let w: TestWorld;
  let server: FakeService;
  let client: ServiceClient;
  // Created once for the whole suite, so a value pushed by one test would still be there in the
  // next; beforeEach therefore sets id 5 again.
  const params = new BehaviorSubject(convertToParamMap({ id: '5' }));

  beforeEach(() => {
    params.next(convertToParamMap({ id: '5' }));
    ({ world: w, server, client } = messagesTestBed({ query: params }));
  });
  afterEach(endScreenTest);

  const enter = async () => {
    const fixture = await entered(MessageThreadPage);
    const el = fixture.nativeElement as HTMLElement;
    // pictures holds one boolean per cell, true where the cell contains an image; an empty array
    // means the picture row is absent altogether.
    const seen = () => ({
      spinner: el.querySelector('[role=status] ion-spinner') !== null,
      error: el.querySelector('[role=alert]')?.textContent?.trim() ?? null,
      cards: Array.from(el.querySelectorAll('section.card'), (c) => c.getAttribute('aria-label')),
      title: el.querySelector('h2')?.textContent ?? null,
      dates: Array.from(el.querySelectorAll('.card .date'), (d) => d.textContent),
      pictures: Array.from(el.querySelectorAll('.pics .cell'), (c) => c.querySelector('img') !== null),
    });
    return { fixture, page: fixture.componentInstance, el, seen };
  };

  it('asks for the message by id, shows the text with its line breaks and the reply formatted but inert', async () => {
    server.on('GetMessage', { FlagId: 'ok', result: [message] });
    const { el, seen } = await enter();
    const req = server.last('GetMessage');
    expect(req.keys).toEqual(['pv', 'ClassId', 'page', 'UserTel', 'UserPass', 'sign']);
    // The message id travels in the page parameter, and ClassId 22 sets this request apart from
    // the list's, which sends 33 under the same name.
    expect(Object.fromEntries(req.query)).toMatchObject({ pv: 'mesv', ClassId: '22', page: '5' });
    expect(req.query.get('sign')).toBe(
      sign({ pv: 'mesv', uid: DEMO_USER.UserTel, sid: DEMO_USER.UserPass, vv: TEST_SETTINGS.vvPass }),
    );
    expect(seen()).toMatchObject({
      cards: ['留言', '回覆'],
      title: '包裹',
      dates: ['2025-05-28 14:05', '2025-05-29 09:30'],
    });
    const [question, reply] = Array.from(el.querySelectorAll<HTMLElement>('.body'));
    // Three lines make two breaks: the \n and the \r\n each count once.
    expect(question.querySelectorAll('br')).toHaveLength(2);
    expect(question.querySelector('b')?.textContent).toBe('x');
    // The harmless bold tag stays while the event handler goes, so the markup is filtered and not
    // simply escaped.
    expect(question.innerHTML).not.toMatch(/onerror/);
    expect(reply.querySelector('b')?.textContent).toBe('已處理');
    expect(reply.querySelector('li')).not.toBeNull();
    expect(reply.innerHTML).not.toMatch(/script|onerror/);
    // The link in the reply must open through the app's browser service, which records the
    // address, and not by leaving the page.
    reply.querySelector('a')!.click();
    expect(w.browser.opened).toEqual(['https://example.com/a']);
  });

  it('shows only the third picture cell filled and opens it with its title', async () => {
    server.on('GetMessage', { FlagId: 'ok', result: [message] });
    const { el, seen } = await enter();
    // One path is enough to draw all three cells; the two without a path stay empty and keep their
    // positions.
    expect(seen().pictures).toEqual([false, false, true]);
    (el.querySelector('.pics .cell:nth-child(3) img') as HTMLElement).click();
    // The path from the service is relative, so the viewer gets it with the client's domain in
    // front.
    expect(w.viewer.shown).toEqual([
      { url: client.config.domain + '/appser/uploads/c.jpg', title: '查看圖片3' },
    ]);
  });

  // Positions outside 1 to 3 fall back to the first title, at both ends: 4 and 0 read like 1.
  it.each([
    [1, '查看圖片1'],
    [2, '查看圖片2'],
    [3, '查看圖片3'],
    [4, '查看圖片1'],
    [0, '查看圖片1'],
  ])('picture position %j opens titled %j', (position, title) => {
    // The method is called without entering the page, so no request is needed, and the address
    // passes through unchanged.
    TestBed.createComponent(MessageThreadPage).componentInstance.showPicture('/p.jpg', position);
    expect(w.viewer.shown).toEqual([{ url: '/p.jpg', title }]);
  });

  // Each patch goes over the answered message with its third picture, so the picture row stays
  // unless the patch replaces mspic3. By these cases 1 and "2" bring the reply card, 0 and -1 do
  // not.
  it.each([
    ['flag 0: the question alone, no picture row', { flag: 0, mspic3: '' }, ['留言'], []],
    ['flag "2" counts as answered', { flag: '2' }, ['留言', '回覆'], [false, false, true]],
    ['flag -1 is unanswered', { flag: -1 }, ['留言'], [false, false, true]],
    ['a record for a picture path is no picture', { mspic3: { p: '/c.jpg' } }, ['留言', '回覆'], []],
  ])('%s', async (_n, patch, cards, pictures) => {
    server.on('GetMessage', { FlagId: 'ok', result: [{ ...message, ...patch }] });
    const { seen } = await enter();
    expect(seen()).toMatchObject({ cards, pictures });
  });

  // Every bad date is tried twice, once as the date of the question and once as that of the reply,
  // while the other keeps its good value and must still show.
  it.each(
    OUT_OF_RANGE_DATES.flatMap((date) => [
      ['adddate', date],
      ['redate', date],
    ]),
  )('%s %j shows no date, and both cards show', async (field, date) => {
    const errors = vi.spyOn(console, 'error');
    server.on('GetMessage', { FlagId: 'ok', result: [{ ...message, [field]: date }] });
    const { seen } = await enter();
    expect(seen()).toMatchObject({
      spinner: false,
      cards: ['留言', '回覆'],
      title: '包裹',
      dates: field === 'adddate' ? ['', '2025-05-29 09:30'] : ['2025-05-28 14:05', ''],
    });
    expect(errors).not.toHaveBeenCalled();
  });

  // An ok answer without a message is no error: both cards and the error line stay away. A message
  // whose texts are records still counts as one, so its cards show with an empty title.
  it.each([
    [
      'a refusal shows its text',
      () => server.on('GetMessage', { FlagId: 'no', result: '找不到這條留言' }),
      { spinner: false, error: '找不到這條留言', cards: [] },
    ],
    [
      'an empty result shows neither card',
      () => server.on('GetMessage', { FlagId: 'ok', result: [] }),
      { spinner: false, error: null, cards: [] },
    ],
    [
      'a result that is not a list shows neither card',
      () => server.on('GetMessage', { FlagId: 'ok', result: 'x' }),
      { spinner: false, error: null, cards: [] },
    ],
    [
      'a record of records for texts shows the cards without them',
      () =>
        server.on('GetMessage', {
          FlagId: 'ok',
          result: [{ mstitle: { t: 1 }, mscontent: [1], flag: 1, recontent: { r: 1 } }],
        }),
      { spinner: false, error: null, cards: ['留言', '回覆'], title: '' },
    ],
    [
      'an empty refusal shows the busy text',
      () => server.on('GetMessage', { FlagId: 'no', result: null }),
      { spinner: false, error: '網絡繁忙,請稍候再試', cards: [] },
    ],
    [
      'a transport failure shows the busy text instead of the spinner',
      () => server.fail('GetMessage'),
      { spinner: false, error: '網絡繁忙,請稍候再試', cards: [] },
    ],
  ])('%s', async (_n, arrange, shown) => {
    // Must run before enter, since the request goes out during entry.
    arrange();
    const { seen } = await enter();
    expect(seen()).toMatchObject(shown);
  });

  it('pull-to-refresh empties the view after 500 ms and asks again; a new entry takes the new id', async () => {
    server.on('GetMessage', (q) => ({
      FlagId: 'ok',
      result: [{ ...message, mstitle: `m${q.get('page')}` }],
    }));
    const { page, seen } = await enter();
    const complete = vi.fn();
    server.holdAll = true;
    page.refresh({ target: { complete } as unknown as EventTarget });
    await vi.advanceTimersByTimeAsync(499);
    // The old message stays for the full delay; the reload that clears it comes with the last
    // millisecond.
    expect(seen().title).toBe('m5');
    await vi.advanceTimersByTimeAsync(1);
    expect(complete).toHaveBeenCalled();
    expect(server.count('GetMessage')).toBe(2);
    await settle();
    // The reload sets the message to null before asking, so both cards vanish while the answer is
    // held. A new entry does not do this.
    expect(seen()).toMatchObject({ spinner: true, cards: [] });
    server.release();
    await settle();
    expect(seen().title).toBe('m5');

    // A new entry keeps what shows until its answer comes; an answer to the earlier entry is dropped.
    server.holdAll = true;
    // The query has to change before the entry, because the page takes its id at that moment and
    // keeps it for later refreshes.
    params.next(convertToParamMap({ id: '9' }));
    page.ionViewWillEnter();
    params.next(convertToParamMap({ id: '10' }));
    page.ionViewWillEnter();
    // No waiting in between: each entry sends its request at once, so two are open together and
    // the one for 10 must win.
    expect(server.requests.slice(-2).map((r) => r.query.get('page'))).toEqual(['9', '10']);
    await settle();
    expect(seen().title).toBe('m5');
    server.release();
    await settle();
    expect(seen().title).toBe('m10');
  });

  it('sends a visitor without a record to login and asks nothing', async () => {
    // The page reads the id first, but without a member it returns before loading, so not even the
    // known id leads to a request.
    TestBed.inject(StorageService).remove('UserInfo');
    await enter();
    expect(server.requests).toHaveLength(0);
    expect(w.nav.last()).toMatchObject({ kind: 'root', url: '/login' });
  });
});
