/*
 * Runs one scenario over a table of screens: a load starts while the screen's earlier request is
 * still unanswered. Each row names the request its load sends and how to start that load, so a
 * single test body can drive pages with different entry points. The body loads twice, compares the
 * abort signals of the two requests, then destroys the fixture and reads the second signal again.
 * A row's optional `start` runs once before the first load, and its providers reach the test bed
 * before the component is created.
 */
import type { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { of } from 'rxjs';
import { convertToParamMap } from '@angular/router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { routeFollowing, routeWithQuery, type FakeService, type TestWorld } from '../testing/fakes';
import { endScreenTest, screenTestBed } from '../testing/screen';
import { CommonAddressPage } from './account/common-address/common-address.page';
import { PasswordChangePage } from './account/password-change/password-change.page';
import { RegisterPage } from './account/register/register.page';
import { SettingsPage } from './account/settings/settings.page';
import { DeliveryRequestPage } from './delivery/delivery-request/delivery-request.page';
import { HomePage } from './home/home.page';
import { MessageThreadPage } from './messages/message-thread/message-thread.page';
import { FeeCalculatorPage } from './parcels/fee-calculator/fee-calculator.page';
import { ParcelClaimPage } from './parcels/parcel-claim/parcel-claim.page';
import { ReceivingAddressPage } from './stores/receiving-address/receiving-address.page';
import { StoreListPage } from './stores/store-list/store-list.page';
import { PayGateway } from './vouchers/payment-gateway';
import { TopUpPage } from './vouchers/top-up/top-up.page';
import { VoucherInfoPage } from './vouchers/voucher-info/voucher-info.page';

interface LoadingScreen {
  name: string;
  /**
   * The rows hold unrelated classes, so the instance type is unknown here; the test casts each
   * instance to `never`, which every `load` and `start` parameter accepts.
   */
  Page: Type<unknown>;
  /** The request the screen's load sends. */
  handler: string;
  /** One load, as the member starts it (an entry, a search, a tap); timers run after it. */
  load: (page: never) => void;
  /** What comes before the first load, when it is not the load itself. */
  start?: (page: never) => void;
  providers?: unknown[];
}

/**
 * Creating a component in the test bed runs no Ionic hook, so these call it by hand. A row must
 * name the hook its screen loads in, or no request goes out.
 */
const willEnter = (p: { ionViewWillEnter(): void }) => p.ionViewWillEnter();
const didEnter = (p: { ionViewDidEnter(): void }) => p.ionViewDidEnter();

const SCREENS: LoadingScreen[] = [
  { name: 'settings', Page: SettingsPage, handler: 'GetUserInfo', load: willEnter },
  {
    name: 'a message thread',
    Page: MessageThreadPage,
    handler: 'GetMessage',
    load: willEnter,
    providers: [routeFollowing(of(convertToParamMap({ id: '7' })))],
  },
  {
    name: 'the claim look-up',
    Page: ParcelClaimPage,
    handler: 'GetRenLinList',
    start: willEnter,
    // Entering is only the `start` here; the search is the load. Both loads search the same
    // number, so repeating identical input must still replace the running request.
    load: (p: ParcelClaimPage) => {
      p.keyword.set('SF8000000000001');
      p.search();
    },
  },
  { name: 'the store list', Page: StoreListPage, handler: 'GetDianList', load: didEnter },
  {
    name: 'a receiving address',
    Page: ReceivingAddressPage,
    handler: 'GetDianInfo',
    load: didEnter,
    providers: [routeWithQuery(() => ({ id: '3' }))],
  },
  { name: 'the register terms', Page: RegisterPage, handler: 'GetTk', load: willEnter },
  {
    name: 'the delivery proposal',
    Page: DeliveryRequestPage,
    handler: 'GetPsInfo',
    load: willEnter,
    providers: [routeWithQuery(() => ({}))],
  },
  {
    name: 'the top-up set-up',
    Page: TopUpPage,
    handler: 'cjGetInfo',
    load: willEnter,
    providers: [{ provide: PayGateway, useValue: { postOrder: async () => ({}) } }],
  },
  { name: "home's member refresh", Page: HomePage, handler: 'GetUserInfo', load: willEnter },
  { name: 'the voucher pictures', Page: VoucherInfoPage, handler: 'GetPic', load: willEnter },
  { name: 'the common address', Page: CommonAddressPage, handler: 'GetUserInfo', load: willEnter },
  {
    name: "the password change's member refresh",
    Page: PasswordChangePage,
    handler: 'GetUserInfo',
    load: willEnter,
  },
  {
    name: 'a fee',
    Page: FeeCalculatorPage,
    handler: 'calPrice',
    load: (p: FeeCalculatorPage) => {
      p.length.set(30);
      p.width.set(20);
      p.height.set(10);
      p.weight.set(2);
      p.calculate();
    },
  },
];

describe('A second load while the first is out', () => {
  let w: TestWorld;
  let server: FakeService;

  beforeEach(() => {
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
  });
  afterEach(endScreenTest);

  const setUp = (screen: LoadingScreen) => {
    ({ world: w, server } = screenTestBed({ providers: (screen.providers ?? []) as never[] }));
    // Nothing releases the replies later, so both requests are still unanswered when their signals
    // are read.
    server.holdAll = true;
  };

  it.each(SCREENS)(
    '$name: aborts the first request, shows no failure, and leaving aborts the second',
    async (screen) => {
      setUp(screen);
      const fixture = TestBed.createComponent(screen.Page);
      const page = fixture.componentInstance as never;
      const el = fixture.nativeElement as HTMLElement;
      screen.start?.(page);
      screen.load(page);
      // Moves the fake clock so that a load waiting on a timer has sent its request before it is
      // looked up.
      await vi.advanceTimersByTimeAsync(600);
      const first = server.last(screen.handler);
      expect(first, 'the first request').toBeDefined();
      screen.load(page);
      await vi.advanceTimersByTimeAsync(600);
      const second = server.last(screen.handler);
      // `last` gives the newest request of this handler, so the same object again would mean the
      // second load sent nothing.
      expect(second).not.toBe(first);
      // A request sent without a signal reads as undefined, which matches neither value, so it
      // fails here too.
      expect([first.signal?.aborted, second.signal?.aborted]).toEqual([true, false]);
      // An aborted request ends without an answer, much like a lost connection, yet the member
      // must see no trace of it and stay on the screen.
      expect({
        failureLine: el.querySelector('[role=alert], .failed, .offline-mark')?.textContent ?? null,
        alerts: w.alerts.messages,
        toasts: w.toasts.messages,
        moved: w.nav.calls,
      }).toEqual({ failureLine: null, alerts: [], toasts: [], moved: [] });
      fixture.destroy();
      // This signal was still false above and its reply is still held, so the abort comes from the
      // teardown.
      expect(second.signal?.aborted).toBe(true);
    },
  );
});
