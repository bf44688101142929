/*
 * Opens each account screen in English on a narrow viewport and looks for leftover Chinese, cut
 * texts and sideways overflow. SCREENS is the data: a route, whether to log in first, a heading
 * that proves the screen is drawn, and optional steps. One loop turns each entry into a test that
 * runs the same three checks on entry and again after every step. A new screen therefore needs
 * only a new entry.
 */
import type { Page } from '@playwright/test';
import { chineseOnView } from './languages';
import { SHOWN, layout } from './layout';
import { MACAU, expect, screenEntered, test } from './support';
import { cutTexts, loginInEnglish } from './english';

interface Screen {
  name: string;
  route: string;
  member: boolean;
  /** What the screen shows once drawn, in English. */
  heading: string;
  /** Steps that bring out the rest of its texts (a second step, an alert), checked after each. */
  steps?: Array<(page: Page) => Promise<void>>;
}

/**
 * Limits a search to the screen being shown. Alerts and popovers are looked up on the page
 * instead, because Ionic places them outside the screen's own element.
 */
const onScreen = (page: Page) => page.locator(SHOWN);

const SCREENS: Screen[] = [
  {
    name: 'account',
    route: '/setting',
    member: true,
    heading: 'Member ID: ' + MACAU.id,
    steps: [
      async (page) => {
        await onScreen(page).getByRole('button', { name: 'Log out' }).click();
        await expect(page.locator('ion-alert')).toContainText('Log out?');
      },
    ],
  },
  {
    name: 'sign-up',
    route: '/register',
    member: false,
    heading: 'Accept the privacy policy',
    steps: [
      async (page) => {
        await onScreen(page).getByRole('button', { name: 'Accept' }).click();
        await expect(onScreen(page).getByText('Your details')).toBeVisible();
        // A field left empty shows its English message.
        await onScreen(page).locator('ion-input[name="phone"] input').focus();
        // Moving the focus on is what makes the empty phone field show its message; nothing is
        // typed into either field.
        await onScreen(page).locator('ion-input[name="username"] input').focus();
        await expect(onScreen(page).getByText('Enter a valid phone number.')).toBeVisible();
      },
      async (page) => {
        await onScreen(page).locator('ion-select[name="area_id"]').click();
        await expect(page.locator('ion-popover').getByText('Hong Kong')).toBeVisible();
      },
    ],
  },
  {
    name: 'change password',
    route: '/chapass',
    member: true,
    heading: 'Change password',
    steps: [
      async (page) => {
        // Pressed with all fields empty, so the first complaint is about the current password.
        await onScreen(page).getByRole('button', { name: 'Change password' }).click();
        await expect(page.locator('ion-alert')).toContainText('Enter your current password.');
      },
    ],
  },
  {
    name: 'forgot password',
    route: '/findpass',
    member: false,
    heading: 'Enter your sign-up details',
    steps: [
      async (page) => {
        // Only this field is filled, so that the message which follows is the one about the
        // security code.
        await onScreen(page).locator('ion-input[name="username"] input').fill(MACAU.tel);
        await onScreen(page).getByRole('button', { name: 'OK' }).click();
        await expect(page.locator('ion-alert')).toContainText('The security code is not correct.');
      },
    ],
  },
  {
    name: 'saved addresses',
    route: '/myaddress',
    member: true,
    heading: 'Saved address',
  },
];

test.describe('English: the account screens', () => {
  test.use({ locale: 'en-US', viewport: { width: 320, height: 568 } });

  for (const s of SCREENS) {
    test(`${s.name} (${s.route}): no Chinese of the app's own, nothing cut or scrolling sideways at 320 px`, async ({
      page,
    }) => {
      if (s.member) await loginInEnglish(page);
      await page.goto(s.route);
      await screenEntered(page);
      await expect(onScreen(page).getByText(s.heading, { exact: true }).first()).toBeVisible();
      const check = async (when: string) => {
        // Soft expectations record a failure and carry on, so one run reports all three kinds of
        // problem for every state of the screen. The `when` text tells which state it was.
        expect.soft(await chineseOnView(page), `Chinese ${when}`).toEqual([]);
        expect.soft(await cutTexts(page), `cut ${when}`).toEqual([]);
        expect.soft((await layout(page, {})).sideways, `sideways ${when}`).toEqual([]);
      };
      await check('on entry');
      // Steps run in order on the same page, each starting from what the one before left open;
      // sign-up's second step needs the form that its first one reveals. A screen without steps is
      // checked on entry only.
      for (const [i, step] of (s.steps ?? []).entries()) {
        await step(page);
        await check(`after step ${i + 1}`);
      }
    });
  }
});
