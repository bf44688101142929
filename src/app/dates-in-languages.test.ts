// The dates the screens read from the service, drawn in the language of the moment: Chinese as they
// always were, English as "4 Jan 2027", and drawn again at once when the member switches.
import type { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { routeWithQuery, type FakeService } from '../testing/fakes';
import { endScreenTest, screenTestBed } from '../testing/screen';
import { Language } from './core/i18n/language';
import { DeliveryOrderPage } from './delivery/delivery-order/delivery-order.page';
import { HomePage } from './home/home.page';
import { homeReplies } from './home/home.testing';
import { ParcelClaimPage } from './parcels/parcel-claim/parcel-claim.page';
import { ParcelDetailPage } from './parcels/parcel-detail/parcel-detail.page';
import { ParcelListPage } from './parcels/parcel-list/parcel-list.page';

/**
 * One row of the table below: what the service answers, how the page is entered, and the texts
 * expected in each language. The row's key becomes part of the test's name.
 */
interface DatedScreen {
  Page: Type<unknown>;
  query?: Record<string, string>;
  /** The clock, where the screen counts from today (home's waits). */
  now?: Date;
  replies: (server: FakeService) => void;
  /** What the screen does once made: its entry, a search. */
  enter: (page: never) => Promise<void> | void;
  /** The date texts shown, in order. */
  dates: string;
  /**
   * Expected twice, on first drawing and after switching back from English.
   */
  zh: string[];
  en: string[];
}

const SCREENS: Record<string, DatedScreen> = {
  'my parcels': {
    Page: ParcelListPage,
    // Each parcel has its date in another field and another form: `recdate` with a T, `adddate`
    // with a blank, `gggdate` with slashes and a one-digit hour. All lose their year here, so
    // 2027-01-04 is drawn as "01-04" or "4 Jan".
    replies: (s) =>
      s.on('GetOrderList', {
        FlagId: 'ok',
        result: [
          { id: 1, pid: 'SF1', flag: 1, ls_name: '氹仔店', price: 5, recdate: '2025-06-03T10:00:00' },
          { id: 2, pid: 'SF2', flag: 0, price: 5, adddate: '2027-01-04 18:20:00' },
          { id: 3, pid: 'SF3', flag: 2, price: 5, gggdate: '2026/12/25 8:05:00' },
        ],
        totalPrice: 15,
        aonum: 1,
      }),
    // No entry call is needed: making the page and letting the timers run brings the rows.
    enter: () => undefined,
    dates: 'td.day',
    zh: ['06-03', '01-04', '12-25'],
    en: ['3 Jun', '4 Jan', '25 Dec'],
  },
  'a parcel': {
    Page: ParcelDetailPage,
    query: { id: '7' },
    // The three dates are sent oldest first but expected newest first, from `gggdate` back to
    // `adddate`.
    replies: (s) =>
      s.on('GetOrderInfo', {
        FlagId: 'ok',
        result: [
          {
            id: 7,
            pid: 'SF7',
            flag: 2,
            ls_name: '氹仔店',
            adddate: '2027-01-01T10:00:00',
            recdate: '2027-01-03T10:00:00',
            gggdate: '2027-01-04T18:20:00',
          },
        ],
      }),
    enter: (p: ParcelDetailPage) => p.ionViewDidEnter(),
    dates: '.step .date',
    zh: ['2027-01-04', '2027-01-03', '2027-01-01'],
    en: ['4 Jan 2027', '3 Jan 2027', '1 Jan 2027'],
  },
  'the claim look-up': {
    Page: ParcelClaimPage,
    replies: (s) =>
      s.on('GetRenLinList', {
        FlagId: 'ok',
        pid: 'SF8000000000001',
        weizhi: '珠海倉庫已簽收',
        flag: 0,
        sdate: '2025-06-29',
        dstate: 1,
        s_info: '',
      }),
    // The keyword must be set before `search()`, and the clock is moved on by hand so the result
    // is there before the dates are read.
    enter: async (p: ParcelClaimPage) => {
      p.ionViewWillEnter();
      p.keyword.set('SF8000000000001');
      p.search();
      await vi.advanceTimersByTimeAsync(500);
    },
    dates: 'td.date',
    // As sent in Chinese, blanks around it too.
    zh: [' 2025-06-29 '],
    en: [' 29 Jun 2025 '],
  },
  home: {
    Page: HomePage,
    now: new Date('2024-05-04T12:00:00+08:00'),
    // The selector gathers two kinds of date: the parcel rows' without a year, then the news row's
    // with one.
    replies: (s) => homeReplies(s),
    enter: (p: HomePage) => p.ionViewWillEnter(),
    dates: 'table.parcels tbody td:nth-child(4), .news-row .date',
    zh: ['05-01', '04-30', '2024-06-01'],
    en: ['1 May', '30 Apr', '1 Jun 2024'],
  },
  'a delivery order': {
    Page: DeliveryOrderPage,
    query: { id: '9' },
    // The order's own `adddate`, 2 July, is not expected: the selector reaches only into the
    // parcels, whose `recdate` is 30 June.
    replies: (s) =>
      s.on('GetPsList', {
        FlagId: 'ok',
        psList: [{ id: 9, ps_no: 'PS9', adddate: '2025-07-02T15:20:00', flag: 0, totalprice: 40 }],
        pidList: [{ pid: 'SF1', weight: 1, flag: 1, recdate: '2025-06-30T10:00:00', price: 10 }],
      }),
    enter: (p: DeliveryOrderPage) => p.ionViewWillEnter(),
    dates: 'app-delivery-parcel .date',
    zh: ['2025-06-30'],
    en: ['30 Jun 2025'],
  },
};

describe.each(Object.entries(SCREENS))('the dates of %s', (_name, s) => {
  afterEach(endScreenTest);

  it('are drawn in Chinese as always, in English by month name, and again at once on each switch', async () => {
    const { server } = screenTestBed({ providers: s.query ? [routeWithQuery(() => s.query!)] : [] });
    // Set before the page is made, so that nothing it counts from today uses the real date.
    if (s.now) vi.setSystemTime(s.now);
    // Home draws its barcode on a canvas, which jsdom lacks (home.page.test.ts checks it).
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
    // The replies must be in place before the page exists, as some pages are given no later entry
    // call.
    s.replies(server);
    const fixture = TestBed.createComponent(s.Page);
    // `enter` is declared to take `never` so that each row can name its own page class; the cast
    // is needed to call it.
    await s.enter(fixture.componentInstance as never);
    const settle = () => vi.advanceTimersByTimeAsync(20);
    await settle();
    const el = fixture.nativeElement as HTMLElement;
    // Looks the elements up anew on each call, since a redraw may replace them, and leaves the
    // text untrimmed: the claim row expects its blanks.
    const dates = () => Array.from(el.querySelectorAll(s.dates), (d) => d.textContent);
    const language = TestBed.inject(Language);

    expect(dates()).toEqual(s.zh);
    // `enter` is not called again from here on, so the switch alone has to redraw the dates.
    language.choose('en');
    await settle();
    expect(dates()).toEqual(s.en);
    language.choose('zh-Hant');
    await settle();
    // Coming back to the first texts shows that drawing in English did not overwrite the dates
    // they are made from.
    expect(dates()).toEqual(s.zh);
  });
});
