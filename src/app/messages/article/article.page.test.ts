/*
 * Tests the article screen from its route parameters to the rendered title, date and body. Each
 * test sets up the service's reply, enters with an id and a name, and reads the DOM; some then
 * tap, retry or enter again. They cover replies of the wrong shape, dates in several forms, links
 * inside the article and answers overtaken by a later entry.
 */
import { convertToParamMap } from '@angular/router';
import { BehaviorSubject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeService, type TestWorld } from '../../../testing/fakes';
import { OUT_OF_RANGE_DATES } from '../../../testing/dates';
import { endScreenTest, entered, settle } from '../../../testing/screen';
import { messagesTestBed } from '../messages.testing';
import { ArticlePage } from './article.page';

describe('ArticlePage', () => {
  let w: TestWorld;
  let server: FakeService;
  // Shared by the whole suite and keeps its last value between tests, which is why enter pushes
  // its own parameters before creating the page.
  const params = new BehaviorSubject(convertToParamMap({ id: '27', name: 'new' }));
  // The body holds a table and an image, which must survive rendering, and two links, of which
  // only the https one may open.
  const article = {
    gg_id: 27,
    gg_title: '端午',
    adddate: '2025/06/10 09:00:00',
    gg_content:
      '<table><tr><td>格</td></tr></table><img src="/appser/images/a.png"><a href="https://example.com/x">連結</a><a href="javascript:alert(1)">壞</a>',
  };

  beforeEach(() => {
    ({ world: w, server } = messagesTestBed({ query: params, member: null }));
  });
  afterEach(endScreenTest);

  const enter = async (id: string, name: string) => {
    params.next(convertToParamMap({ id, name }));
    const fixture = await entered(ArticlePage);
    const el = fixture.nativeElement as HTMLElement;
    // A function, so that each call reads the DOM afresh. For title and date, null means the
    // element is absent and "" that it is there but empty; the tests rely on that difference.
    const seen = () => ({
      spinner: el.querySelector('[role=status] ion-spinner') !== null,
      title: el.querySelector('ion-content h2')?.textContent ?? null,
      date: el.querySelector('.date')?.textContent ?? null,
      body: el.querySelector('.rich-html') !== null,
    });
    const retry = () => el.querySelector<HTMLButtonElement>('[role=alert] button');
    return { page: fixture.componentInstance, el, seen, retry };
  };

  // The pv stays "new" for questions too; the name travels as a parameter of its own and decides
  // whether a date is shown.
  it.each([
    ['new', '2025-06-10'],
    ['ques', null],
  ])('with name %j asks with pv "new" and shows the date %j', async (name, date) => {
    server.on('GetArticleInfo', { FlagId: 'ok', result: [article] });
    const { el, seen } = await enter('27', name);
    const req = server.last('GetArticleInfo');
    expect(req.keys).toEqual(['pv', 'id', 'name']);
    expect(Object.fromEntries(req.query)).toEqual({ pv: 'new', id: '27', name });
    expect(seen()).toEqual({ spinner: false, title: '端午', date, body: true });
    expect(el.querySelector('.rich-html td')?.textContent).toBe('格');
    expect(el.querySelector('.rich-html img')).not.toBeNull();
  });

  // The timestamps are built from local time at 23:59 and 0:00, the edges of 10 June (month 5
  // counts from 0). Formatting them in UTC would move one of them to a neighbouring day in most
  // time zones.
  it.each([
    ...OUT_OF_RANGE_DATES.map((adddate) => [adddate, '']),
    ['2025-06-10T21:05:07', '2025-06-10'],
    ['2025/6/1', '2025-06-01'],
    [`/Date(${new Date(2025, 5, 10, 23, 59).getTime()})/`, '2025-06-10'],
    [new Date(2025, 5, 10, 0, 0).getTime(), '2025-06-10'],
    ['not a date', ''],
    [null, ''],
  ])('adddate %j shows as %j, with the title and body', async (adddate, date) => {
    // Angular's default error handler writes to console.error, so this also catches a date that
    // renders as empty only because formatting threw.
    const errors = vi.spyOn(console, 'error');
    server.on('GetArticleInfo', { FlagId: 'ok', result: [{ ...article, adddate }] });
    const { seen } = await enter('27', 'new');
    expect(seen()).toEqual({ spinner: false, title: '端午', date, body: true });
    expect(errors).not.toHaveBeenCalled();
  });

  it('links open in the system browser, never in the app', async () => {
    server.on('GetArticleInfo', { FlagId: 'ok', result: [article] });
    const { el } = await enter('27', 'new');
    const [good, bad] = Array.from(el.querySelectorAll<HTMLAnchorElement>('.rich-html a'));
    const click = (a: HTMLElement) => {
      // The event must be cancelable, or preventDefault would have no effect and defaultPrevented
      // would stay false. Bubbling lets a listener on a surrounding element receive it.
      const e = new MouseEvent('click', { bubbles: true, cancelable: true });
      a.dispatchEvent(e);
      return e.defaultPrevented;
    };
    // Both clicks are stopped from navigating the web view, but only the https address reaches the
    // browser.
    expect(click(good)).toBe(true);
    expect(click(bad)).toBe(true);
    expect(w.browser.opened).toEqual(['https://example.com/x']);
    expect(w.nav.calls).toEqual([]);
  });

  // The last column tells whether a retry button is expected: only a lost request offers one,
  // while an answer without an article does not.
  it.each([
    ['an empty result', () => server.on('GetArticleInfo', { FlagId: 'no', result: [] }), false],
    ['a text result', () => server.on('GetArticleInfo', { FlagId: 'no', result: '找不到' }), false],
    ['a transport failure', () => server.fail('GetArticleInfo'), true],
  ])('%s shows neither title nor body, nor a spinner', async (_n, arrange, lost) => {
    arrange();
    const { el, seen, retry } = await enter('1', 'new');
    expect(seen().spinner).toBe(false);
    expect(retry() !== null).toBe(lost);
    expect(el.querySelector('ion-content h2, .rich-html')).toBeNull();
  });

  it('a lost article shows the busy line as a button; a tap asks for the same article again', async () => {
    server.fail('GetArticleInfo');
    const { seen, retry } = await enter('27', 'new');
    // A button without a type defaults to submit in HTML, so the attribute is checked explicitly.
    expect(retry()!.getAttribute('type')).toBe('button');
    expect(retry()!.textContent).toContain('網絡繁忙,請稍候再試');
    server.on('GetArticleInfo', { FlagId: 'ok', result: [article] });
    retry()!.click();
    await settle();
    // The count includes the failed request: one on entry and one from the tap.
    expect(server.count('GetArticleInfo')).toBe(2);
    expect(Object.fromEntries(server.last('GetArticleInfo').query)).toEqual({
      pv: 'new',
      id: '27',
      name: 'new',
    });
    expect([retry(), seen().title]).toEqual([null, '端午']);
  });

  it('a title sent as a record shows as nothing, never "[object Object]"', async () => {
    // Neither the object title nor the array body is text. Both elements still render, but empty,
    // so the title is "" and not null.
    server.on('GetArticleInfo', {
      FlagId: 'ok',
      result: [{ ...article, gg_title: { t: 1 }, gg_content: [1] }],
    });
    const { el, seen } = await enter('27', 'new');
    expect(seen()).toMatchObject({ title: '', date: '2025-06-10', body: true });
    expect(el.querySelector('.rich-html')?.textContent).toBe('');
  });

  it('each entry asks again and keeps what shows until its answer; only the latest answer counts', async () => {
    // The title is built from the requested id, so what shows reveals which answer was used.
    server.on('GetArticleInfo', (q) => ({
      FlagId: 'ok',
      result: [{ ...article, gg_title: `a${q.get('id')}` }],
    }));
    const { page, seen } = await enter('27', 'new');
    server.holdAll = true;
    params.next(convertToParamMap({ id: '28', name: 'new' }));
    // Called by hand to stand for coming back to a page that is still alive; the parameters are
    // pushed first because the request is built from them.
    page.ionViewWillEnter();
    params.next(convertToParamMap({ id: '29', name: 'ques' }));
    page.ionViewWillEnter();
    await settle();
    // With both answers held, the first article stays on screen instead of giving way to a blank
    // page.
    expect(seen().title).toBe('a27');
    server.release();
    await settle();
    expect(server.requests.map((r) => r.query.get('id'))).toEqual(['27', '28', '29']);
    // Once both answers are out, 29 wins over 28. The null date shows that the name "ques" took
    // effect along with the id.
    expect(seen()).toMatchObject({ title: 'a29', date: null });
  });
});
