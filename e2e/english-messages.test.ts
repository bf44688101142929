/*
 * Opens the message, news and question screens in English and checks heading, page title, wording,
 * leftover Chinese and cut text. A table of cases drives one shared test body: each case names a
 * route, which is looked up in the common screen list for its address and loading rules, and
 * supplies its own assertions. Extra steps then run on the same page, each starting from the state
 * the one before left, with the language and width checks repeated after each. A separate test
 * covers the message form when staff have switched messages off.
 */
import type { Page } from '@playwright/test';
import { SCREENS } from './fixtures/screens';
import { cutTexts, fitsSmallPhone, loginInEnglish } from './english';
import { chineseOnView } from './languages';
import { SHOWN, layout } from './layout';
import { closeAlert, expect, screenSettled, test } from './support';

/**
 * A locator is resolved anew at each use, so this keeps following the screen on view after a
 * navigation.
 */
const onScreen = (page: Page) => page.locator(SHOWN);

interface Case {
  /**
   * Must equal a route in the shared screen list, which is where the address to open comes from.
   */
  route: string;
  /**
   * Serves twice: as the level 1 heading, and as the front of the page title, "News" giving "News
   * - KOTA Collect".
   */
  heading: string;
  /** What the screen shows once its reply is in, in English. */
  shows: (page: Page) => Promise<void>;
  /** Steps that bring out more of its texts (a fault, an overlay), each checked after it. */
  steps?: Array<(page: Page) => Promise<void>>;
}

const CASES: Case[] = [
  {
    route: 'book',
    heading: 'My messages',
    shows: async (page) => {
      // Tied to the seeded messages: adding or removing one there changes this number.
      await expect(onScreen(page).getByText('Messages: 17')).toBeVisible();
      await expect(onScreen(page).getByRole('cell', { name: 'Replied', exact: true }).first()).toBeVisible();
      await expect(onScreen(page).getByRole('cell', { name: 'New', exact: true }).first()).toBeVisible();
      // Rows count from zero, so index 1 is the first message, below the column heads.
      const first = onScreen(page).getByRole('row').nth(1);
      // Dates read in English; the service's subject stays as sent, inside the button's name.
      await expect(first).toContainText(/\d{1,2} [A-Z][a-z]{2} \d\d:\d\d/);
      // The \S asks for at least one character after the fixed words, so a button whose name lacks
      // the subject fails.
      await expect(
        onScreen(page)
          .getByRole('button', { name: /^View message \S/ })
          .first(),
      ).toBeVisible();
    },
    steps: [
      // The narrow columns keep their words whole ("Replied", not "Replie / d").
      async (page) => {
        await page.setViewportSize({ width: 320, height: 568 });
        const seen = await layout(page, { words: { selector: '.row .flag, .row.head > span' } });
        // A selector that matched nothing would also report no broken words. Asking for more than
        // four measured words keeps the next check from passing on an empty list.
        expect(seen.oneLine.words.count).toBeGreaterThan(4);
        expect(seen.oneLine.words.broken).toEqual([]);
      },
    ],
  },
  {
    route: 'binfo',
    heading: 'Message',
    shows: async (page) => {
      await expect(onScreen(page).getByRole('region', { name: 'Your message' })).toContainText(
        '28 May 2025 14:05',
      );
      await expect(onScreen(page).getByRole('region', { name: 'Reply' })).toContainText('29 May 2025 09:30');
      await expect(onScreen(page).getByRole('button', { name: 'Picture 1' })).toBeVisible();
    },
  },
  {
    route: 'bwrite',
    heading: 'New message',
    shows: async (page) => {
      await expect(onScreen(page).getByText('We will answer your message as soon as we can.')).toBeVisible();
      await expect(onScreen(page).getByRole('button', { name: 'Add picture 3' })).toBeVisible();
    },
    steps: [
      async (page) => {
        // Nothing has been filled in, so this tap brings out the form's own complaint, both as an
        // alert and beside the field.
        await onScreen(page).getByRole('button', { name: 'Submit' }).click();
        await expect(page.locator('ion-alert')).toContainText('Notice');
        await expect(onScreen(page).getByText('Enter a subject.').first()).toBeVisible();
      },
      async (page) => {
        // The alert of the previous step is still open and would cover the form, so these two
        // steps cannot be swapped.
        await closeAlert(page);
        await onScreen(page).getByRole('button', { name: 'Add picture 1' }).click();
        await expect(page.locator('ion-action-sheet')).toContainText('Choose from your photos');
      },
    ],
  },
  {
    route: 'news',
    heading: 'News',
    shows: async (page) => {
      await expect(onScreen(page).locator('ion-note').first()).toHaveText(/^\d{1,2} [A-Z][a-z]{2} \d{4}$/);
    },
  },
  {
    route: 'article',
    heading: 'Details',
    shows: async (page) => {
      await expect(onScreen(page).locator('.date')).toHaveText(/^\d{1,2} [A-Z][a-z]{2} \d{4}$/);
    },
  },
  {
    route: 'ques',
    heading: 'FAQ',
    shows: async (page) => {
      await expect(onScreen(page).locator('ion-item').first()).toBeVisible();
    },
  },
];

test.describe('messages, news and questions in English', () => {
  test.use({ locale: 'en-US' });

  for (const c of CASES) {
    test(`${c.route}: none of the app's own texts is Chinese, and nothing is cut at 320 px`, async ({
      page,
    }) => {
      // A route absent from the shared list gives undefined here, and the test then stops with an
      // error when the address is read.
      const screen = SCREENS.find((s) => s.route === c.route)!;
      await loginInEnglish(page);
      // Returns as soon as the navigation is committed, without waiting for the load event. The
      // waiting is left to the next line, which knows what this screen loads.
      await page.goto(screen.url, { waitUntil: 'commit' });
      await screenSettled(page, screen);
      await expect(onScreen(page).getByRole('heading', { level: 1 })).toHaveText(c.heading);
      await expect(page).toHaveTitle(`${c.heading} - KOTA Collect`);
      await c.shows(page);
      expect(await chineseOnView(page)).toEqual([]);
      await fitsSmallPhone(page);
      // Cases without steps end after the first round of checks.
      for (const step of c.steps ?? []) {
        await step(page);
        expect(await chineseOnView(page)).toEqual([]);
        await fitsSmallPhone(page);
      }
    });
  }

  test('bwrite, messages closed by staff: the maintenance line is English', async ({ page, service }) => {
    // Switched off before the log-in and the visit, so that the form is opened with messages
    // already closed.
    await service.setCollection('messageSwitches', { iom: 0, ium: 0 });
    await loginInEnglish(page);
    await page.goto('/bwrite', { waitUntil: 'commit' });
    await screenSettled(
      page,
      SCREENS.find((s) => s.route === 'bwrite')!,
    );
    await expect(onScreen(page).getByRole('status')).toHaveText(/Messages are closed for maintenance/);
    expect(await chineseOnView(page)).toEqual([]);
    await page.setViewportSize({ width: 320, height: 568 });
    expect(await cutTexts(page)).toEqual([]);
  });
});
