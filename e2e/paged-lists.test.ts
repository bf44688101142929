import { INFINITE_DELAY_MS, MACAU, expect, login, test } from './support';

// The lists whose seed holds more than one page for the member.
const LISTS = [
  { name: 'message list', path: '/book', screen: 'app-message-list', rows: '[role=row]:not(.head)' },
  { name: 'delivery list', path: '/myaopslist', screen: 'app-delivery-list', rows: '.row:not(.head)' },
];

test.describe('paged lists', () => {
  for (const { name, path, screen, rows } of LISTS) {
    test(`the next page loads by Tab on the ${name}`, async ({ page }) => {
      await page.clock.install();
      await login(page, MACAU);
      await page.goto(path);
      const list = page.locator(screen);
      await expect(list.locator(rows)).toHaveCount(15);
      const secondPage = page.waitForRequest((r) => new URL(r.url()).searchParams.get('page') === '2');
      // Tab on until the focus is in the last row, as a keyboard user would.
      const inLastRow = () =>
        list
          .locator(rows)
          .last()
          .evaluate((row) => row.contains(document.activeElement));
      for (let i = 0; i < 60 && !(await inLastRow()); i++) await page.keyboard.press('Tab');
      expect(await inLastRow()).toBe(true);
      await page.clock.runFor(INFINITE_DELAY_MS);
      await secondPage;
      await expect(list.locator(rows)).toHaveCount(17);
      await expect(list.getByText('我是有底線的')).toBeVisible();
    });
  }
});
