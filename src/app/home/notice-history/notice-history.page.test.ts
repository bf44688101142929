/*
 * Exercises the notice history screen as a member sees it: notices go in through the injected
 * NoticeHistory and come back as rendered rows, unread counts or navigation calls. A test that
 * records before entering checks what the page reads on entry, while one that records afterwards
 * checks that the open page follows the store.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NoticeHistory } from '../../core/session/notice-history';
import { DEMO_USER, type TestWorld } from '../../../testing/fakes';
import { endScreenTest, entered, screenTestBed, settle } from '../../../testing/screen';
import { NoticeHistoryPage } from './notice-history.page';

describe('NoticeHistoryPage', () => {
  let w: TestWorld;
  let history: NoticeHistory;
  beforeEach(() => {
    ({ world: w } = screenTestBed());
    history = TestBed.inject(NoticeHistory);
  });
  afterEach(endScreenTest);

  // A selector list yields matches in document order, so each inner array follows the row's
  // markup, not the order of the selectors.
  const rows = (el: HTMLElement) =>
    [...el.querySelectorAll('.notice')].map((r) =>
      [...r.querySelectorAll('.kind, .time, .text')].map((x) => x.textContent!.trim()),
    );

  it('"暫無通知" when none is kept', async () => {
    const el = (await entered(NoticeHistoryPage)).nativeElement as HTMLElement;
    expect(el.querySelector('ion-title')!.textContent).toBe('通知記錄');
    expect(el.querySelector('.empty-line')!.textContent).toBe('暫無通知');
    expect(el.querySelectorAll('.notice')).toHaveLength(0);
  });

  it('newest first with kind, time and text; a notice arriving meanwhile joins the top', async () => {
    // The older notice goes in first, so a list left in arrival order would fail. Months count
    // from 0: (2025, 0, 2, 8, 30) is 2 January, 08:30 local time.
    history.record(
      { kind: 'order', id: '1001', title: 'KOTA代收', text: '您的包裹已到店' },
      new Date(2025, 0, 2, 8, 30).getTime(),
    );
    // With an empty text the row falls back to the title, hence '留言' in the text column below.
    history.record({ kind: 'mes', id: '3', title: '留言', text: '' }, new Date(2025, 0, 3, 14, 5).getTime());
    const fixture = await entered(NoticeHistoryPage);
    const el = fixture.nativeElement as HTMLElement;
    expect(rows(el)).toEqual([
      ['留言回復', '2025-01-03 14:05', '留言'],
      ['到貨通知', '2025-01-02 08:30', '您的包裹已到店'],
    ]);
    // The page is not entered again after this, so the new row can appear only if the computed
    // rows react to the store.
    history.record(
      { kind: 'myps', id: '8', title: '', text: '配送單已更新' },
      new Date(2025, 0, 4, 9, 0).getTime(),
    );
    await settle();
    expect(rows(el)[0]).toEqual(['配送通知', '2025-01-04 09:00', '配送單已更新']);
    expect(el.querySelector('.empty-line')).toBeNull();
  });

  it("opening the history sees every notice in it: the bell's count goes", async () => {
    history.record({ kind: 'order', id: '1', title: '', text: 'a' });
    history.record({ kind: 'mes', id: '2', title: '', text: 'b' });
    // Checking 2 first gives the later 0 its meaning: the notices really were unread until the
    // page was entered.
    expect(history.unread(DEMO_USER.UserTel)).toBe(2);
    await entered(NoticeHistoryPage);
    expect(history.unread(DEMO_USER.UserTel)).toBe(0);
  });

  // Only "new" carries a name parameter. The id "0" is followed here because openKept looks at the
  // kind alone, whereas openedTarget demands an id above 0.
  it.each([
    ['order', '1001', '/detail', { id: '1001' }],
    ['mes', '3', '/binfo', { id: '3' }],
    ['new', '27', '/article', { id: '27', name: 'new' }],
    ['myps', '0', '/mypsshow', { id: '0' }],
  ])('a kept %s notice opens what the notice opens', async (kind, id, url, queryParams) => {
    history.record({ kind, id, title: '', text: 'x' });
    const el = (await entered(NoticeHistoryPage)).nativeElement as HTMLElement;
    el.querySelector<HTMLElement>('.notice')!.click();
    expect(w.nav.calls).toEqual([{ kind: 'forward', url, extras: { queryParams } }]);
  });
});
