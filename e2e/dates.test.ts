/*
 * Fills the service with one readable row and one row per unreadable date, then checks that the
 * parcel tables and the cash statement show them all, with an empty date cell where the date
 * cannot be read. Row counts are checked before cell contents, so a dropped row fails by itself.
 * The collections are set before login, so the first home screen already shows them.
 */
import type { Page } from '@playwright/test';
import { UNREADABLE_DATES } from '../src/testing/dates';
import { MACAU, expect, login, test } from './support';

const active = (page: Page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');

// Any uncaught error or console error fails the test (e2e/support.ts): no screen may throw on these.
test.describe('dates no Date can hold, or no date at all, read as no date on every row that has one', () => {
  test('the home parcel table, the parcel list and the statement show every other row', async ({
    page,
    service,
  }) => {
    // Rows differ in id, pid and `recdate` alone, so a difference on screen comes from the date.
    // `recdate` is `unknown` to let any kind of bad value through.
    const parcel = (id: number, pid: string, recdate: unknown) => ({
      id,
      pid,
      flag: 1,
      ls_name: '氹仔成都街店',
      price: 10,
      price2: 0,
      adddate: '2025-06-27T10:00:00',
      recdate,
      gggdate: '',
      MemberTel: MACAU.tel,
    });
    const entry = (id: number, u_cash: number, adddate: unknown) => ({
      id,
      MemberId: MACAU.id,
      adddate,
      u_cash,
      u_tocash: 0,
      u_type: 1,
      payflag: 'no',
      flag: 0,
    });
    // At most the ten the home screen asks for, all at the store, so both lists show them all.
    await service.setCollection('parcels', [
      parcel(1, 'GOOD1', '2025-06-30T10:00:00'),
      ...UNREADABLE_DATES.map((d, i) => parcel(10 + i, `BAD${i}`, d)),
    ]);
    // Amounts double as row keys: 100 for the readable entry, 200 + i for the others.
    await service.setCollection('cash', [
      entry(1, 100, '2025-06-28T15:30:00'),
      ...UNREADABLE_DATES.map((d, i) => entry(10 + i, 200 + i, d)),
    ]);
    const parcelDates = Object.fromEntries([
      ['GOOD1', '06-30'],
      ...UNREADABLE_DATES.map((_, i) => [`BAD${i}`, '']),
    ]);

    await login(page);
    for (const screen of ['/home', '/order']) {
      // Login is expected to end on the home screen, so that one is read without another
      // navigation.
      if (screen !== '/home') await page.goto(screen);
      const rows = active(page).locator('table.parcels tbody tr');
      await expect(rows, screen).toHaveCount(1 + UNREADABLE_DATES.length);
      // pid → the date cell, in whatever order the service sorted them.
      const shown = await rows.evaluateAll((trs) =>
        Object.fromEntries(
          trs.map((tr) => {
            // Cell 1 holds the pid and cell 3 the date, so GOOD1 yields `['GOOD1', '06-30']`.
            const td = [...tr.querySelectorAll('td')].map((c) => c.textContent!.trim());
            return [td[1], td[3]];
          }),
        ),
      );
      expect(shown, screen).toEqual(parcelDates);
      await expect(rows.filter({ hasText: 'BAD0' }).locator('td').first()).toHaveText('澳門 [氹仔成都街店]');
    }

    await page.goto('/clist');
    const rows = page.locator('table.cash tbody tr');
    await expect(rows).toHaveCount(1 + UNREADABLE_DATES.length);
    // `hasText` matches substrings, so the search is confined to the second column, where the
    // amount stands.
    const row = (amount: number) =>
      rows.filter({ has: page.locator('td:nth-child(2)', { hasText: `${amount}` }) });
    await expect(row(100).locator('td')).toHaveText(['2025-06-28', '+100', '--', '充值']);
    for (const i of UNREADABLE_DATES.keys())
      await expect(row(200 + i).locator('td')).toHaveText(['', `+${200 + i}`, '--', '充值']);
  });
});
