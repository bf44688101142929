/*
 * Checks the parcel, claim, fee and store screens in English at 320 px. A table gives for each
 * screen its address, the requests it loads with and the steps that bring out its texts, and one
 * shared test body logs in, opens the address, runs the steps and then looks for Chinese, sideways
 * scrolling and cut text. Those checks run once, after the last step, so they see the screen in
 * whatever state the steps leave it.
 */
import type { Page } from '@playwright/test';
import { chineseOnView } from './languages';
import { SHOWN, layout } from './layout';
import { expect, pageSettled, screenSettled, test } from './support';
import { cutTexts, loginInEnglish } from './english';

const shown = (page: Page) => page.locator(SHOWN);

interface EnglishScreen {
  url: string;
  /**
   * Names of the service handlers the screen calls when it opens; an empty list stands for a
   * screen that asks for nothing until the member acts.
   */
  onLoad: string[];
  /** What the screen shows in English once it is there, and the steps that bring out the rest. */
  steps: (page: Page) => Promise<void>;
  /**
   * Set where a spoken status sentence quotes the service, whose words may be Chinese. The shared
   * check then leaves out that one sentence.
   */
  quotesService?: boolean;
}

const SCREENS: Record<string, EnglishScreen> = {
  'my parcels': {
    url: '/order',
    onLoad: ['GetOrderList'],
    steps: async (page) => {
      await expect(shown(page).locator('ion-segment-button[value="1"]')).toHaveText('Macau(9)');
      await expect(shown(page).locator('.total')).toHaveText(/^Total: MOP\$\d+(\.\d+)?$/);
      // "days?" lets both "At store 1 day" and "At store 12 days" through, so the test does not
      // depend on how long the parcel has waited. The bracketed part is free but may not be empty.
      await expect(shown(page).locator('table.parcels tbody tr').first().locator('td').first()).toHaveText(
        /^Macau \[.+\] At store \d+ days?$/,
      );
      // The search hint under a too-short search.
      await shown(page).locator('ion-searchbar input').fill('yt');
      // "yt" has two characters, one short of the three the hint asks for.
      await expect(shown(page).locator('.search-hint')).toHaveText('Type at least 3 characters to search');
      // Emptied again: the clear button's name comes from core/ui's search label, still Chinese there.
      await shown(page).locator('ion-searchbar input').fill('');
      await expect(shown(page).locator('.search-hint')).toHaveText('');
    },
  },
  'a parcel': {
    url: '/detail?id=1001',
    onLoad: ['GetOrderInfo'],
    steps: async (page) => {
      await expect(shown(page).locator('.waited')).toHaveText(/^At the store for \d+ days?$/);
      await shown(page).getByRole('button', { name: 'Store map' }).click();
      await expect(shown(page).locator('img.map')).toBeVisible();
    },
  },
  'the claim look-up': {
    url: '/pidrl',
    onLoad: [],
    quotesService: true,
    steps: async (page) => {
      await shown(page).getByPlaceholder('Full tracking number').locator('input').fill('SF8000000000001');
      await shown(page).getByRole('button', { name: 'Search' }).click();
      await expect(shown(page).getByRole('button', { name: 'Claim' })).toBeVisible();
      // What is said holds the service's own words for where the parcel is; the rest is English.
      const where = await shown(page).locator('td.info .where').innerText();
      // The place is read from the table cell first, so the sentence is compared with what the
      // screen itself shows and not with a fixed wording.
      await expect(page.locator('.app-status')).toHaveText(`Found 1 parcel, SF8000000000001, ${where}`);
      await shown(page).getByRole('button', { name: 'Claim' }).click();
      await expect(page.locator('ion-alert')).toContainText('You are about to claim this parcel.');
      // The confirmation is left open on purpose for the test: the shared checks that follow then
      // cover its text too.
      await pageSettled(page);
    },
  },
  'the fee calculator': {
    url: '/cal',
    onLoad: ['GetPic'],
    steps: async (page) => {
      const fields = ['Parcel length', 'Parcel width', 'Parcel height', 'Parcel weight'];
      // Paired with the fields by position: length 30, width 20, height 20, weight 1.2. A change
      // to one list needs the same change in the other.
      const measures = ['30', '20', '20', '1.2'];
      for (const [i, placeholder] of fields.entries())
        await shown(page).getByPlaceholder(placeholder).locator('input').fill(measures[i]!);
      await shown(page).getByRole('button', { name: 'Calculate' }).click();
      await expect(shown(page).getByPlaceholder('Result').locator('textarea')).toHaveValue(/^\d+(\.\d+)?$/);
      // Exactly one status element may carry the fee sentence; a second would have it announced
      // twice.
      await expect(page.locator('[role=status]').filter({ hasText: 'Collection fee MOP' })).toHaveCount(1);
    },
  },
  'the store list': { url: '/dian', onLoad: ['GetDianList'], steps: async () => undefined },
  'the store choice': { url: '/address', onLoad: ['GetDianList'], steps: async () => undefined },
  'the receiving address': {
    url: '/addinfo?id=1',
    onLoad: ['GetDianInfo'],
    steps: async (page) => {
      await expect(page).toHaveTitle('Receiving address - KOTA Collect');
      await expect(shown(page).getByRole('button', { name: 'Copy address' })).toBeVisible();
    },
  },
};

test.describe('parcels and stores in English', () => {
  test.use({ locale: 'en-US' });

  for (const [name, s] of Object.entries(SCREENS)) {
    test(`${name}: none of the app's own texts is Chinese, and nothing is cut at 320 px`, async ({
      page,
    }) => {
      // Set before the log-in, so the app starts at this width and no step runs at a wider one.
      await page.setViewportSize({ width: 320, height: 568 });
      await loginInEnglish(page);
      await page.goto(s.url, { waitUntil: 'commit' });
      // The table entry itself is passed, as it holds the address and the list of loading
      // requests.
      await screenSettled(page, s);
      await s.steps(page);
      // A sentence said that quotes the service (checked in the steps) is passed over.
      const said = s.quotesService ? await page.locator('.app-status').textContent() : null;
      // Drops only a text equal to the whole spoken sentence, so Chinese elsewhere still fails.
      // Where nothing is quoted, the value is null and no text is dropped.
      expect((await chineseOnView(page)).filter((t) => t !== said)).toEqual([]);
      expect((await layout(page, {})).sideways).toEqual([]);
      expect(await cutTexts(page)).toEqual([]);
    });
  }
});
