// With English chosen, a refusal in the service's words shows as sent, in its own marked element (or
// as the marked message of an overlay), and everything around it is the app's English.
import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { REFUSAL_TEXT } from '../service/lib/faults';
import { loginInEnglish } from './english';
import { chineseOnView } from './languages';
import { SHOWN } from './layout';
import { MACAU, expect, screenEntered, test, type Service } from './support';

/**
 * Located from this module, so the tests find it from any working directory. The same object gives
 * the expected refusal text and, with its mode changed, the data planted in the service.
 */
const payment = JSON.parse(
  readFileSync(new URL('../service/fixtures/payment.json', import.meta.url), 'utf8'),
) as Record<string, unknown> & { refuseMsg: string };

/** The failure line, an overlay, or the fee's answer (its field, and the sentence said of it). */
type Place = 'line' | 'alert' | 'toast' | 'fee';

/**
 * One row of the table below. The test uses the parts in a fixed order: log-in if needed, prepare,
 * plant the refusal, send, wait for the reply, then look at each place. Anything in prepare
 * therefore gets good replies, and only the request made by send meets the refusal.
 */
interface Refusal {
  name: string;
  /**
   * False for the screens used while logged out: log-in, sign-up and password recovery. Those
   * start without the English log-in helper and get their language from the browser locale alone.
   */
  member: boolean;
  /** The handler made to refuse (its next reply only). */
  handler: string;
  /** Steps up to the request, with good replies. */
  prepare?: (page: Page) => Promise<void>;
  /** What sends the request: the visit of a screen, or the member's last tap. */
  send: (page: Page) => Promise<void>;
  /** Where the refusal shows, in the order it is looked at (an alert is closed before what lies under it). */
  shows: Place[];
  /** Planted instead of the handler's refusal: the text it makes the app show, and the address that answers. */
  plant?: (service: Service) => Promise<{ said: string; answeredAt: string }>;
}

/**
 * Limits look-ups to the screen on view, since another page may still be in the document. Overlays
 * are searched from the page instead.
 */
const onScreen = (page: Page) => page.locator(SHOWN);
/**
 * Builds the step without running it, so a row can hold visit('/order') and the test can call it
 * later. It returns at the commit of the navigation; the test waits for the reply itself.
 */
const visit = (url: string) => async (page: Page) => {
  await page.goto(url, { waitUntil: 'commit' });
};
/**
 * Names match by substring unless exact is set: '10' would also match a button named '100', and
 * strict mode rejects a click with two matches.
 */
const tap = (page: Page, name: string) => onScreen(page).getByRole('button', { name, exact: true }).click();
// The field by its name: an Ionic field's own input, or a plain input.
const field = (page: Page, name: string) =>
  onScreen(page).locator(`[name="${name}"] input, [name="${name}"] textarea, input[name="${name}"]`);

/**
 * Fills the top-up form up to, but not including, the last tap. Both top-up rows share it, and
 * their send step then taps "Top up", so the payment request goes out only after the refusal is in
 * place.
 */
async function topUpForm(page: Page): Promise<void> {
  await page.goto('/cjmain');
  // The amounts and methods are tapped once this label shows, which tells that the form is there.
  await expect(onScreen(page).getByText('Payment method:')).toBeVisible();
  await tap(page, '10');
  await onScreen(page).getByText('ICBC Macau (E-Pay)').click();
  await onScreen(page).getByText('I understand and agree that top-ups cannot be refunded').click();
}

/** Taps `name` on the confirmation that asks `question`, and waits for it to go. */
async function confirmWith(page: Page, question: string, name: string): Promise<void> {
  // Picked by its question, so that a refusal alert opening right after the tap is not mistaken
  // for the confirmation.
  const box = page.locator('ion-alert', { hasText: question });
  await box.getByRole('button', { name }).click();
  // Waits until the confirmation has left the document. Later checks look for a plain ion-alert
  // and would find two if it lingered beside the refusal.
  await expect(box).toHaveCount(0);
}

/**
 * Some handlers occur in several rows because they serve several requests: GetPsList answers the
 * list, a single delivery request and its deletion. Rows whose send is a visit test a load; the
 * others fill a form or open a screen in prepare and test the member's last tap. The row name
 * becomes the test title, so it has to stay unique.
 */
const REFUSALS: Refusal[] = [
  // Loads: the screen's failure line.
  {
    name: 'home, the member refresh',
    member: true,
    handler: 'GetUserInfo',
    send: visit('/home'),
    shows: ['line'],
  },
  { name: 'account', member: true, handler: 'GetUserInfo', send: visit('/setting'), shows: ['line'] },
  { name: 'my parcels', member: true, handler: 'GetOrderList', send: visit('/order'), shows: ['line'] },
  {
    name: 'a parcel',
    member: true,
    handler: 'GetOrderInfo',
    send: visit('/detail?id=1001'),
    shows: ['line'],
  },
  {
    name: 'the delivery form',
    member: true,
    handler: 'GetPsInfo',
    send: visit('/myaops?gourl=/myaopslist'),
    shows: ['line'],
  },
  {
    name: 'delivery requests',
    member: true,
    handler: 'GetPsList',
    send: visit('/myaopslist'),
    shows: ['line'],
  },
  {
    name: 'a delivery request',
    member: true,
    handler: 'GetPsList',
    send: visit('/mypsshow?id=1'),
    shows: ['line'],
  },
  { name: 'top-up', member: true, handler: 'cjGetInfo', send: visit('/cjmain'), shows: ['line'] },
  { name: 'the statement', member: true, handler: 'GetCashList', send: visit('/clist'), shows: ['line'] },
  { name: 'messages', member: true, handler: 'GetMessage', send: visit('/book'), shows: ['line'] },
  { name: 'a message', member: true, handler: 'GetMessage', send: visit('/binfo?id=1'), shows: ['line'] },
  { name: 'pickup stores', member: true, handler: 'GetDianList', send: visit('/dian'), shows: ['line'] },
  {
    name: 'receiving addresses',
    member: true,
    handler: 'GetDianList',
    send: visit('/address'),
    shows: ['line'],
  },
  {
    name: 'a receiving address',
    member: true,
    handler: 'GetDianInfo',
    send: visit('/addinfo?id=1'),
    shows: ['line'],
  },
  // The address screen that cannot load says why in a toast and goes back.
  {
    name: 'the usual address',
    member: true,
    handler: 'GetUserInfo',
    send: visit('/myaddress'),
    shows: ['toast'],
  },
  // Actions: their alert or toast.
  {
    name: 'log-in',
    member: false,
    handler: 'chkUserSign',
    // Uses the seeded member's real number and password, so the planted refusal is the only reason
    // for the log-in to fail.
    prepare: async (page) => {
      await page.goto('/login');
      await field(page, 'username').fill(MACAU.tel);
      await field(page, 'password').fill(MACAU.password);
    },
    send: (page) => tap(page, 'Log in'),
    shows: ['alert'],
  },
  {
    name: 'sign-up',
    member: false,
    handler: 'saveRegUser',
    prepare: async (page) => {
      await page.goto('/register');
      // The terms are accepted first, then the form is filled.
      await tap(page, 'Accept');
      await onScreen(page).locator('ion-select[name="area_id"]').click();
      // Ionic draws the select's choices in a popover outside the screen's own element, hence the
      // search from the page.
      await page.locator('ion-popover').getByText('Macau').click();
      await field(page, 'username').fill('Amy Chan');
      await field(page, 'phone').fill('63000001');
      await field(page, 'password').fill('newpw123');
      await field(page, 'verificationCode').fill('abcd-1234');
    },
    send: (page) => tap(page, 'Sign up'),
    shows: ['toast'],
  },
  {
    name: 'password recovery',
    member: false,
    handler: 'setUserPass',
    prepare: async (page) => {
      await page.goto('/findpass');
      // Typing begins only after the screen has entered, so the fields are not filled while the
      // page is still coming in.
      await screenEntered(page);
      await field(page, 'username').fill(MACAU.tel);
      await field(page, 'safepass').fill('cat-2024');
    },
    send: (page) => tap(page, 'OK'),
    shows: ['alert'],
  },
  {
    name: 'password change',
    member: true,
    handler: 'chaUserPass',
    prepare: async (page) => {
      await page.goto('/chapass');
      await screenEntered(page);
      await field(page, 'oldpassword').fill(MACAU.password);
      await field(page, 'newpassword').fill('fresh-pw');
      // Holds the same value as the new password, so the form has no mismatch to report in place
      // of sending the request.
      await field(page, 'okpassword').fill('fresh-pw');
    },
    send: (page) => tap(page, 'Change password'),
    shows: ['alert'],
  },
  {
    name: 'the usual address, saved',
    member: true,
    handler: 'chaUserAddress',
    prepare: async (page) => {
      await page.goto('/myaddress');
      await field(page, 'address').fill('Avenida da Praia Grande 1');
    },
    send: (page) => tap(page, 'Submit'),
    shows: ['toast'],
  },
  {
    name: 'the claim look-up',
    member: true,
    handler: 'GetRenLinList',
    prepare: async (page) => {
      await page.goto('/pidrl');
      await screenEntered(page);
      await field(page, 'keyword').fill('SF8000000000001');
    },
    // This refusal shows twice: in an alert, and in the failure line beneath it. The alert comes
    // first in the row's places because it must be read and closed before the line is looked at.
    send: (page) => tap(page, 'Search'),
    shows: ['alert', 'line'],
  },
  {
    name: 'the claim',
    member: true,
    handler: 'GetRenLinList',
    prepare: async (page) => {
      await page.goto('/pidrl');
      await screenEntered(page);
      await field(page, 'keyword').fill('SF8000000000001');
      await tap(page, 'Search');
      // Search and claim go through the same handler. Seeing the Claim button proves that the
      // search has had its good reply, so the single refusal planted afterwards is left for the
      // claim.
      await expect(onScreen(page).getByRole('button', { name: 'Claim' })).toBeVisible();
    },
    send: async (page) => {
      await tap(page, 'Claim');
      // The tap on Claim only opens the question; the request follows the OK.
      await confirmWith(page, 'You are about to claim this parcel.', 'OK');
    },
    shows: ['alert'],
  },
  {
    name: 'the fee calculator',
    member: true,
    handler: 'calPrice',
    prepare: async (page) => {
      await page.goto('/cal');
      // Each name completes a placeholder, 'length' giving "Parcel length", so the words must
      // match the English texts of the form.
      for (const [measure, value] of [
        ['length', '30'],
        ['width', '20'],
        ['height', '20'],
        ['weight', '1.2'],
      ])
        await onScreen(page).getByPlaceholder(`Parcel ${measure}`).locator('input').fill(value);
    },
    send: (page) => tap(page, 'Calculate'),
    shows: ['fee'],
  },
  {
    name: 'a delivery request, saved',
    member: true,
    handler: 'saveaopss',
    prepare: async (page) => {
      await page.goto('/myaops?gourl=/myaopslist');
      // The form's own load has to finish with a good reply first; this text shows that it has.
      await expect(onScreen(page).getByText('Collection fees', { exact: true })).toBeVisible();
    },
    send: (page) => tap(page, 'Save'),
    shows: ['toast'],
  },
  {
    name: 'a delivery request, deleted',
    member: true,
    handler: 'GetPsList',
    prepare: async (page) => {
      await page.goto('/mypsshow?id=1');
      // The handler that deletes also loads this screen. An enabled button shows the load is over,
      // so the one refusal planted next meets the deletion.
      await expect(onScreen(page).getByRole('button', { name: 'Delete and redo' })).toBeEnabled();
    },
    send: async (page) => {
      await tap(page, 'Delete and redo');
      // The deletion is sent by this OK, not by the button that opens the question.
      await confirmWith(page, 'Delete this delivery request?', 'OK');
    },
    shows: ['toast'],
  },
  {
    name: 'a top-up, saved',
    member: true,
    handler: 'cjSavePay',
    prepare: topUpForm,
    send: (page) => tap(page, 'Top up'),
    shows: ['alert'],
  },
  {
    name: 'a top-up, refused by the payment gateway',
    member: true,
    handler: 'cjSavePay',
    // Here the handler is left to work and the gateway behind it refuses. The fixture is spread
    // first, so gatewayMode is the only field that differs from it. The address returned is the
    // gateway's, because that reply carries the refusal the test has to wait for.
    plant: async (service) => {
      await service.setCollection('payment', { ...payment, gatewayMode: 'refuse' });
      return { said: payment.refuseMsg, answeredAt: '/gateway/api/v1/order' };
    },
    prepare: topUpForm,
    send: (page) => tap(page, 'Top up'),
    shows: ['alert'],
  },
  {
    name: 'a message, sent',
    member: true,
    handler: 'saveMessage',
    prepare: async (page) => {
      await page.goto('/bwrite');
      await field(page, 'mstitle').fill('Parcel question');
      // Both fields get text, so the form's own check for an empty subject does not step in before
      // the request.
      await field(page, 'mscontent').fill('When will my parcel reach the store?');
    },
    send: (page) => tap(page, 'Submit'),
    shows: ['toast'],
  },
];

/** The refusal where it shows, as sent and marked; and no Chinese of the app's own about it. */
async function shownAsSent(page: Page, place: Place, said: string): Promise<void> {
  // The line may hold words of the app around the refusal, so the whole is checked for containing
  // it, while the marked element inside must equal it exactly. That keeps the app's own words out
  // of the marked part.
  if (place === 'line') {
    const line = onScreen(page).locator('[role=alert]');
    await expect(line).toContainText(said);
    await expect(line.locator('[data-service-text]')).toHaveText(said);
  } else if (place === 'fee') {
    // The fee's answer appears in two places, the result field and the spoken status. Both need
    // the mark and the exact text; the field is read by value because a textarea's typed content
    // is not in its text.
    await expect(onScreen(page).locator('ion-textarea[data-service-text] textarea')).toHaveValue(said);
    await expect(page.locator('.app-status [data-service-text]')).toHaveText(said);
  } else {
    const overlay = page.locator(place === 'alert' ? 'ion-alert' : 'ion-toast');
    await expect(overlay).toBeVisible();
    // An overlay carries its mark as a class on the host element, not as an attribute on the text.
    // The word boundaries let other classes stand beside it.
    await expect(overlay).toHaveClass(/\bservice-message\b/);
    await expect(overlay.locator(place === 'alert' ? '.alert-message' : '.toast-message')).toHaveText(said);
  }
  // Runs while the refusal is still on view, so the result stays empty only if nothing unmarked
  // around it is Chinese, an overlay's title and buttons included.
  expect(await chineseOnView(page), `Chinese beside the refusal (${place})`).toEqual([]);
  if (place === 'alert') {
    // Closed after the checks above, never before, and awaited until gone so that the next place
    // in the row can be looked at. Toasts and lines are left as they are.
    await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
  }
}

// Set for the whole file, so rows that start logged out open in an English browser too.
test.use({ locale: 'en-US' });

test.describe("a refusal in the service's words, with English chosen", () => {
  for (const r of REFUSALS) {
    test(`${r.name}: shown as sent and marked, and nothing else on view is Chinese`, async ({
      page,
      service,
    }) => {
      // The two waits are set up before the log-in because home may ask during it, and a reply
      // that came before the listener would be missed. Awaiting both also keeps a late home
      // request from using up the single refusal meant for the row.
      if (r.member) {
        // Home's own loads are answered before any refusal is planted (my parcels shares its handler).
        const home = ['GetUserInfo', 'GetOrderList'].map((h) =>
          page.waitForResponse((res) => res.url().includes(`/${h}.ashx`)),
        );
        await loginInEnglish(page);
        await Promise.all(home);
      }
      // Has to finish before the refusal is planted: a fault lasts for one reply and would
      // otherwise hit a request made while preparing.
      await r.prepare?.(page);
      // The usual case: the common refusal text, answered by the row's own handler. For 'calPrice'
      // the awaited address contains "/calPrice.ashx". A row with its own plant replaces both
      // values together.
      let refusal = { said: REFUSAL_TEXT, answeredAt: `/${r.handler}.ashx` };
      if (r.plant) refusal = await r.plant(service);
      else await service.fault(r.handler, 'refuse', 1);
      // Created before the request is sent and awaited after it, since a quick reply could
      // otherwise pass unseen. An address counts when it contains the expected part, so host and
      // query do not matter.
      const reply = page.waitForResponse((res) => res.url().includes(refusal.answeredAt));
      await r.send(page);
      await reply;
      // One place at a time and in the row's order, as closing an alert uncovers what the next
      // check reads.
      for (const place of r.shows) await shownAsSent(page, place, refusal.said);
      // Looks once more after the places are done: with an alert closed, the screen under it is in
      // full view and must be free of Chinese as well.
      expect(await chineseOnView(page), 'Chinese once the refusal is read').toEqual([]);
    });
  }
});
