/*
 * Checks the delivery, top-up, statement and voucher screens in English on a narrow viewport. Each
 * SCREENS entry has an `open` function that navigates and waits for content typical of that
 * screen, so that the shared checks for Chinese, cut texts and sideways overflow do not run on a
 * half-drawn page. Two further tests bring out texts that appear only after an action: form
 * checks, the sentence spoken after a drop, and the top-up warning.
 */
import type { Page } from '@playwright/test';
import { chineseOnView } from './languages';
import { SHOWN, layout } from './layout';
import { animationsDone, expect, pageSettled, test } from './support';
import { cutTexts, loginInEnglish } from './english';

/** With SHOTS=<folder>, a screenshot of the screen for a person to read. */
async function shot(page: Page, name: string): Promise<void> {
  // Does nothing unless SHOTS names a folder, so ordinary runs leave no images.
  if (!process.env.SHOTS) return;
  await animationsDone(page);
  await page.screenshot({ path: `${process.env.SHOTS}/en-${name}.png`, fullPage: true });
}

const SCREENS: Array<{ name: string; open: (page: Page) => Promise<void> }> = [
  {
    name: 'the delivery form',
    open: async (page) => {
      await page.goto('/myaops?gourl=/myaopslist');
      // The optional s accepts both "1 parcel selected" and "2 parcels selected", so the check
      // does not depend on how many are proposed.
      await expect(page.locator(SHOWN).getByText(/^\d+ parcels? selected$/)).toBeVisible();
      await expect(page.locator(SHOWN).getByText('Total to pay', { exact: true })).toBeVisible();
    },
  },
  {
    name: 'the delivery list',
    open: async (page) => {
      await page.goto('/myaopslist');
      await expect(page.locator(SHOWN).getByText(/^\d+ delivery requests?$/)).toBeVisible();
      // Dates in words, as "2 Jul 15:20".
      await expect(
        page
          .locator(SHOWN)
          .getByRole('cell', { name: /^\d{1,2} [A-Z][a-z]{2} \d\d:\d\d$/ })
          .first(),
      ).toBeVisible();
    },
  },
  {
    name: 'a delivery order',
    // Reached through the first row of the list, so no order id has to be known; the list must
    // hold at least one order.
    open: async (page) => {
      await page.goto('/myaopslist');
      await page
        .locator(SHOWN)
        .getByRole('button', { name: /^View delivery request / })
        .first()
        .click();
      await page.waitForURL('**/mypsshow?id=*');
      await expect(page.locator(SHOWN).getByText('Delete and redo')).toBeVisible();
    },
  },
  {
    name: 'top-up',
    open: async (page) => {
      await page.goto('/cjmain');
      await expect(page.locator(SHOWN).getByText('Payment method:')).toBeVisible();
    },
  },
  {
    name: 'the statement',
    open: async (page) => {
      await page.goto('/clist');
      await expect(page.locator(SHOWN).getByRole('columnheader', { name: 'Amount' })).toBeVisible();
      // The column heading can be there before any entry has arrived, so a row is awaited as well;
      // otherwise the checks could scan an empty table.
      await expect(page.locator(SHOWN).locator('tbody tr').first()).toBeVisible();
    },
  },
  {
    name: 'voucher info',
    open: async (page) => {
      await page.goto('/cash');
      await expect(page.locator(SHOWN).locator('img.pic')).toBeVisible();
    },
  },
];

test.describe('delivery and vouchers in English', () => {
  test.use({ locale: 'en-US', viewport: { width: 320, height: 568 } });

  for (const s of SCREENS)
    test(`${s.name}: no text of the app in Chinese, nothing cut or sideways at 320 px`, async ({ page }) => {
      // Has to come before `open`, whose routes are the member's own screens.
      await loginInEnglish(page);
      await s.open(page);
      await pageSettled(page);
      // Runs of other characters become hyphens for the file name: "the delivery form" gives
      // "the-delivery-form".
      await shot(page, s.name.replace(/\W+/g, '-'));
      expect(await chineseOnView(page)).toEqual([]);
      expect(await cutTexts(page)).toEqual([]);
      expect((await layout(page, {})).sideways).toEqual([]);
    });

  test('the delivery form check and the drop sentence are English', async ({ page }) => {
    await loginInEnglish(page);
    await page.goto('/myaops?gourl=/myaopslist');
    const form = page.locator(SHOWN);
    await expect(form.getByText(/^\d+ parcels? selected$/)).toBeVisible();
    // Counted once the sentence above is visible, when the rows are there; the later expectations
    // are worked out from this number.
    const count = await form.locator('ion-item-sliding').count();
    // The selector accepts either kind of inner field. Emptying the name makes the save stop at
    // the form's check, so the parcels stay available for the drop below.
    await form.locator('[name="sjr"] textarea, [name="sjr"] input').fill('');
    await form.getByRole('button', { name: 'Save' }).click();
    await expect(page.locator('ion-alert')).toContainText('Enter the recipient name.');
    expect(await chineseOnView(page)).toEqual([]);
    // The alert has to be closed first, as it would otherwise keep the keyboard focus away from
    // the row.
    await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();

    // Dropped by keyboard: the row's control opens it, its option drops the parcel.
    await form
      .getByRole('button', { name: /^Remove parcel / })
      .first()
      .focus();
    await page.keyboard.press('Enter');
    // The second Enter is meant for the revealed option, so the test waits until that is visible;
    // pressed sooner, it could act on the row's control again.
    await expect(form.locator('ion-item-option').first()).toBeVisible();
    await page.keyboard.press('Enter');
    await expect(form.getByText(new RegExp(`^${count - 1} parcels? selected$`))).toBeVisible();
    // The live region read out by screen readers must carry the whole result. With 8 rows at
    // first, it says "Removed", the parcel number, "7 parcels selected" and the new total, in
    // which separators are allowed.
    await expect(page.locator('.app-status[role="status"]')).toHaveText(
      new RegExp(`^Removed \\S+\\. ${count - 1} parcels? selected\\. Total to pay MOP [\\d.,]+\\.$`),
    );
    // The totals in the money's own form, without the Chinese colon.
    for (const total of ['.psprice', '.dsprice', '.total'])
      await expect(form.locator(total)).toHaveText(/^MOP [\d.]+$/);
  });

  test('a top-up without an amount says so in English', async ({ page }) => {
    await loginInEnglish(page);
    await page.goto('/cjmain');
    // The exact name keeps this to the button itself, and no amount is entered before it is
    // pressed.
    await page.locator(SHOWN).getByRole('button', { name: 'Top up', exact: true }).click();
    await expect(page.locator('ion-toast')).toContainText('Enter an amount.');
  });
});
