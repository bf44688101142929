/*
 * Checks how long the app's requests wait before giving up. `REQUESTS` pairs a label and a limit
 * in milliseconds with a closure that sends the request, and one test body runs for each row.
 * Under a fake clock and a `fetch` that can end by abort alone, the test steps to 1 ms before the
 * limit, expects nothing to have happened, then steps the last millisecond and expects a
 * `ServiceError`.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_USER, TEST_SETTINGS } from '../testing/fakes';
import { AccountApi } from './account/account.api';
import { ServiceError } from './core/api/service-client';
import { APP_SETTINGS } from './core/settings';
import { DeliveryApi } from './delivery/delivery.api';
import { NO_CONSIGNEE } from './delivery/delivery.model';
import { HomeApi } from './home/home.api';
import { MessagesApi } from './messages/messages.api';
import { ParcelsApi } from './parcels/parcels.api';
import { StoresApi } from './stores/stores.api';

/**
 * 11 characters repeated 1000 times, so 11,000 characters a picture and 33,000 in the message that
 * carries three.
 */
const PICTURE = 'iVBORw0KGgo'.repeat(1000);

// Each request as a screen sends it, and how long it may go unanswered: a read 15 s, a member's
// action 30 s, a message carrying pictures 90 s.
const REQUESTS: Array<[string, number, () => Promise<unknown>]> = [
  [
    'a parcel list page',
    15_000,
    () => api(ParcelsApi).parcels(DEMO_USER, { keyword: '', tab: '1', page: 1, pageSize: 15 }),
  ],
  ['a parcel look-up', 15_000, () => api(ParcelsApi).lookUp(DEMO_USER, 'SF8000000000001')],
  ['the store list', 15_000, () => api(StoresApi).stores(DEMO_USER)],
  ['the member refresh of the settings', 15_000, () => api(AccountApi).memberInfo(DEMO_USER)],
  ['the log-in', 30_000, () => api(AccountApi).logIn('66123456', 'pw', '', 'web')],
  ['a parcel claim', 30_000, () => api(ParcelsApi).claim(DEMO_USER, 'SF8000000000001')],
  ['an address change', 30_000, () => api(AccountApi).saveAddress(DEMO_USER, '氹仔')],
  ['a delivery order deleted', 30_000, () => api(DeliveryApi).deleteOrder(DEMO_USER, '9')],
  ['the device id moved here', 30_000, () => api(HomeApi).updateRegistrationId(DEMO_USER, 'reg')],
  [
    'a delivery request posted',
    30_000,
    () =>
      api(DeliveryApi).saveRequest(DEMO_USER, {
        returnPath: '/myaopslist',
        consignee: NO_CONSIGNEE,
        deliveryFee: 0,
        collectionFees: 0,
        amountDue: 0,
        firstKgPrice: 0,
        extraKgPrice: 0,
        parcels: [],
      }),
  ],
  [
    'a message without pictures',
    30_000,
    () => api(MessagesApi).saveMessage(DEMO_USER, { title: 't', content: 'c', pictures: ['', '', ''] }),
  ],
  [
    'a message with three pictures',
    90_000,
    () =>
      api(MessagesApi).saveMessage(DEMO_USER, {
        title: 't',
        content: 'c',
        pictures: [PICTURE, PICTURE, PICTURE],
      }),
  ],
];

/**
 * Resolves the service when a row is sent, not when the table is built: `REQUESTS` is filled while
 * the file loads, before `beforeEach` has configured the test bed.
 */
function api<T>(type: new () => T): T {
  return TestBed.inject(type as never) as T;
}

describe('request time-outs, by what each request is', () => {
  beforeEach(() => {
    // The fake clock has to be in place before a request is sent, or its time-out would run on
    // real time and the steps below would not reach it.
    vi.useFakeTimers();
    TestBed.configureTestingModule({
      providers: [provideZonelessChangeDetection(), { provide: APP_SETTINGS, useValue: TEST_SETTINGS }],
    });
    // The service never answers; only the request's own abort ends it.
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (_url: string, init: RequestInit) =>
          new Promise((_resolve, reject) =>
            init.signal!.addEventListener('abort', () => reject(new DOMException('lost', 'AbortError'))),
          ),
      ),
    );
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it.each(REQUESTS)('%s is lost after %i ms, not before', async (_n, ms, send) => {
    // Stays null while the request is open. Both outcomes overwrite it, so an unexpected answer
    // fails the null check too, and the rejection is handled here.
    let ended: unknown = null;
    void send().then(
      () => (ended = 'answered'),
      (e: unknown) => (ended = e),
    );
    // For a 15,000 ms row this stops at 14,999 ms; the single millisecond afterwards reaches the
    // limit exactly.
    await vi.advanceTimersByTimeAsync(ms - 1);
    expect(ended).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(ended).toBeInstanceOf(ServiceError);
    expect(ended).toMatchObject({ kind: 'transport' });
  });
});
