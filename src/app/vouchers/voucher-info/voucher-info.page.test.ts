/*
 * Runs the voucher picture page against a faked service, on a clock the tests move by hand.
 * `enter` stores a member record, creates the page and calls its entry hook; a test then advances
 * time past the page's 500 ms wait and reads the drawn picture or spinner through `shown`. The
 * GetPic reply has to be arranged before the clock reaches the request it is meant for.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StorageService } from '../../core/session/storage.service';
import { DEMO_USER, FakeService } from '../../../testing/fakes';
import { endScreenTest, screenTestBed } from '../../../testing/screen';
import { VoucherInfoPage } from './voucher-info.page';

describe('VoucherInfoPage', () => {
  let server: FakeService;
  let domain: string;
  // The paths all differ, so a picture taken from the wrong field shows up as a wrong address. The
  // page reads imgCash and imgCashHK; the imgCal pair must not affect the result.
  const pics = {
    flagId: 'yes',
    imgCal: '/c.png',
    imgCalHK: '/chk.png',
    imgCash: '/cash.png',
    imgCashHK: '/cashhk.png',
  };

  // No member at the start: the last test relies on this, the others store a record through
  // `enter`.
  beforeEach(() => {
    ({ server, domain } = screenTestBed({ member: null }));
  });
  afterEach(endScreenTest);

  // The record goes into storage before the hook runs, because the page reads it on entry and does
  // nothing without one. The hook is called by hand since no Ionic navigation takes place here.
  const enter = (area: unknown) => {
    TestBed.inject(StorageService).set('UserInfo', { ...DEMO_USER, AreaId: area });
    const fixture = TestBed.createComponent(VoucherInfoPage);
    fixture.componentInstance.ionViewWillEnter();
    const el = fixture.nativeElement as HTMLElement;
    // What the member sees: the picture's address, or the spinner.
    const shown = () => ({
      picture: el.querySelector<HTMLImageElement>('img.pic')?.getAttribute('src') ?? null,
      spinner: el.querySelector('[role=status] ion-spinner') !== null,
    });
    return { fixture, shown };
  };

  // An area of 2, as number or text, picks imgCashHK; anything else, the empty string included,
  // falls back to imgCash.
  it.each([
    ['1', '/cash.png'],
    [2, '/cashhk.png'],
    ['2', '/cashhk.png'],
    ['3', '/cash.png'],
    ['', '/cash.png'],
  ])('area %j sees %s, asked for 500 ms after entry without a signature', async (area, path) => {
    server.on('GetPic', pics);
    const { shown } = enter(area);
    // 499 ms and then 1 ms pin the wait exactly: nothing is sent a millisecond early, while the
    // spinner already shows from entry on.
    await vi.advanceTimersByTimeAsync(499);
    expect(server.count('GetPic')).toBe(0);
    expect(shown()).toEqual({ picture: null, spinner: true });
    await vi.advanceTimersByTimeAsync(1);
    expect(server.last('GetPic').keys).toEqual(['pv', 'UserTel', 'UserPass']);
    // Redrawn by the signals alone: no detectChanges, no zone.
    await vi.advanceTimersByTimeAsync(20);
    expect(shown()).toEqual({ picture: domain + path, spinner: false });
  });

  // Replies that arrive but give area 1 no usable picture. In the second, imgCashHK is filled in
  // and still must not stand in for the missing imgCash.
  it.each([
    ['another flag', () => server.on('GetPic', { ...pics, flagId: 'ok' })],
    [
      'a "yes" without the path',
      () => server.on('GetPic', { flagId: 'yes', imgCash: null, imgCashHK: '/cashhk.png' }),
    ],
    ['a record for a path', () => server.on('GetPic', { flagId: 'yes', imgCash: { p: '/x.png' } })],
  ])('%s ends the spinner in the busy line, which asks again', async (_n, arrange) => {
    arrange();
    const { fixture, shown } = enter('1');
    // 500 ms for the wait, plus 20 for the reply and the redraw.
    await vi.advanceTimersByTimeAsync(520);
    expect(shown()).toEqual({ picture: null, spinner: false });
    expect(fixture.componentInstance.status.state()).toBe('failed');
    server.on('GetPic', pics);
    (fixture.nativeElement as HTMLElement).querySelector<HTMLButtonElement>('[role=alert] button')!.click();
    // A retry asks at once, without the 500 ms wait, so 20 ms is enough.
    await vi.advanceTimersByTimeAsync(20);
    expect(shown()).toEqual({ picture: domain + '/cash.png', spinner: false });
  });

  it('a lost request shows the busy line, a button that asks again', async () => {
    server.fail('GetPic');
    const { fixture, shown } = enter('1');
    await vi.advanceTimersByTimeAsync(520);
    const el = fixture.nativeElement as HTMLElement;
    const retry = el.querySelector<HTMLButtonElement>('[role=alert] button');
    expect(shown()).toEqual({ picture: null, spinner: false });
    expect(retry?.textContent).toContain('網絡繁忙,請稍候再試');
    server.on('GetPic', pics);
    retry!.click();
    await vi.advanceTimersByTimeAsync(20);
    // The lost request counts as well: one on entry, one from the tap.
    expect(server.count('GetPic')).toBe(2);
    expect(shown()).toEqual({ picture: domain + '/cash.png', spinner: false });
  });

  it('a later reply without the picture keeps the one shown', async () => {
    server.on('GetPic', pics);
    const { fixture, shown } = enter('1');
    await vi.advanceTimersByTimeAsync(520);
    // With a picture showing, the second entry starts no spinner, and a reply with an empty path
    // is dropped before it can replace the stored pictures.
    server.on('GetPic', { flagId: 'yes', imgCash: '' });
    fixture.componentInstance.ionViewWillEnter();
    await vi.advanceTimersByTimeAsync(520);
    expect(server.count('GetPic')).toBe(2);
    expect(shown()).toEqual({ picture: domain + '/cash.png', spinner: false });
  });

  it('only the latest of two look-ups counts, whichever answers last', async () => {
    server.on('GetPic', (q) => ({ ...pics, imgCash: `/cash-${server.count('GetPic')}.png`, q: q.get('pv') }));
    server.holdAll = true;
    const { fixture, shown } = enter('1');
    await vi.advanceTimersByTimeAsync(500);
    // The first request has already left at 500 ms, so clearing the timer can't stop it. Both are
    // then held open together, and the first one's answer must be discarded.
    fixture.componentInstance.ionViewWillEnter();
    await vi.advanceTimersByTimeAsync(500);
    expect(server.heldCount).toBe(2);
    server.release();
    await vi.advanceTimersByTimeAsync(20);
    expect(shown().picture).toBe(domain + '/cash-2.png');
  });

  it('asks nothing without a record or after leaving before the wait ends', async () => {
    server.on('GetPic', pics);
    // This part has to come first, since `enter` stores a record. The single count at the end
    // covers both cases.
    TestBed.createComponent(VoucherInfoPage).componentInstance.ionViewWillEnter();
    await vi.advanceTimersByTimeAsync(1000);
    const { fixture } = enter('1');
    fixture.componentInstance.ionViewWillLeave();
    await vi.advanceTimersByTimeAsync(1000);
    expect(server.count('GetPic')).toBe(0);
  });
});
