import { DestroyRef, Injectable, InjectionToken, inject, signal } from '@angular/core';
import { CORE_TEXTS } from '../../core/i18n/core.texts';
import { useTexts } from '../../core/i18n/language';
import type { MemberRecord } from '../../core/session/login-record';
import { SystemBrowser } from '../../platform/browser';
import { Connectivity } from '../../platform/connectivity';
import type { PayOrder } from '../payment-gateway';
import { VouchersApi } from '../vouchers.api';
import { VOUCHERS_TEXTS } from '../vouchers.texts';

export const COUNTDOWN_FROM = 60;

/** How the screen shows a step of the order under way; the overlays are the screen's own. */
export interface OrderOverlays {
  /**
   * Shows `text` in a loading overlay while `work` runs, and settles as `work` did once the overlay
   * is gone (1000 ms after the reply, as every action's overlay).
   */
  during<T>(text: string, work: Promise<T>): Promise<T>;
}

export const ORDER_OVERLAYS = new InjectionToken<OrderOverlays>('the top-up screen overlays');

/** What placing an order came to, for the screen to show: an alert, or the order waiting for its payment. */
export type PlaceOutcome =
  | { kind: 'alert'; header: string; message: string; service?: boolean }
  | { kind: 'waiting'; pageOpened: boolean };

/**
 * The road of one top-up order: placed with the payment gateway, saved with the service, its payment
 * page opened in the browser, then a 60 s countdown to the payment check. While the order waits on the
 * screen, the member's return to the app (the gateway's page done) checks the payment at once. The
 * screen keeps the form and the taps; this reports the order's state in signals. Provided by the top-up
 * screen, one per screen.
 */
@Injectable()
export class TopUpOrder {
  private api = inject(VouchersApi);
  private browser = inject(SystemBrowser);
  private connectivity = inject(Connectivity);
  private overlays = inject(ORDER_OVERLAYS);
  private readonly t = useTexts(CORE_TEXTS, VOUCHERS_TEXTS);

  /** The order phase: its number, the countdown, and whether the payment is confirmed. */
  readonly placed = signal(false);
  readonly orderId = signal('');
  readonly secondsLeft = signal(COUNTDOWN_FROM);
  readonly paid = signal(false);

  private member: MemberRecord | null = null;
  private timer?: ReturnType<typeof setInterval>;
  private stopListening?: () => void;
  /** An order being placed: a second tap cannot place a second order. */
  private placing = false;
  /** A payment check out: a second one does not stack its overlay on the first. */
  private checking = false;
  /** Between the screen's entry and its leave: an order saved after the member left starts no countdown. */
  private shown = false;
  /** The payment check out, dropped when the screen goes. */
  private checkOut?: AbortController;

  constructor() {
    inject(DestroyRef).onDestroy(() => this.leave());
  }

  /** The screen is entered: a fresh form, no order shown. */
  enter(): void {
    this.shown = true;
    this.placed.set(false);
    this.orderId.set('');
  }

  /** The screen is left: a countdown or check left running would put its overlay over another screen. */
  leave(): void {
    this.shown = false;
    this.checkOut?.abort();
    this.checkOut = undefined;
    this.stopTimer();
    this.stopListening?.();
    this.stopListening = undefined;
  }

  /**
   * Places `order` with the gateway (signed with `gatewayKey`), saves it with the service and opens its
   * payment page; `null` while an earlier order is still being placed. The order's number shows at once.
   */
  async place(member: MemberRecord, order: PayOrder, gatewayKey: string): Promise<PlaceOutcome | null> {
    if (this.placing) return null;
    this.placing = true;
    this.member = member;
    this.orderId.set(order.orderId);
    try {
      return await this.send(member, order, gatewayKey);
    } catch {
      return { kind: 'alert', header: this.t('vouchers.errorTitle'), message: this.t('core.gatewayBusy') };
    } finally {
      this.placing = false;
    }
  }

  private async send(member: MemberRecord, order: PayOrder, gatewayKey: string): Promise<PlaceOutcome> {
    const outcome = await this.overlays.during(
      this.t('vouchers.submitting'),
      this.api.placeOrder(order, gatewayKey),
    );
    if (outcome.kind === 'alert') return outcome;
    const saved = await this.overlays.during(
      this.t('vouchers.saving'),
      this.api.savePayment(member, outcome.returnObj),
    );
    if (!saved.ok)
      return {
        kind: 'alert',
        header: this.t('vouchers.saveFailed'),
        message: saved.text,
        service: saved.service,
      };
    // Every order starts waiting, with the whole countdown.
    this.placed.set(true);
    this.paid.set(false);
    this.secondsLeft.set(COUNTDOWN_FROM);
    if (this.shown) this.wait();
    return { kind: 'waiting', pageOpened: await this.browser.open(outcome.redirectUrl) };
  }

  /** The countdown to the check, and the check on the member's return from the gateway's page. */
  private wait(): void {
    this.stopTimer();
    this.stopListening?.();
    this.stopListening = this.connectivity.onResume(() => {
      if (!this.paid()) this.check();
    });
    this.timer = setInterval(() => {
      this.secondsLeft.update((n) => n - 1);
      if (this.secondsLeft() <= 0) {
        this.stopTimer();
        this.check();
      }
    }, 1000);
  }

  private stopTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  /**
   * Asks whether the order is paid: at the end of the countdown, on the member's return, or at once on
   * the member's tap. One check at a time: a tap while one runs (the countdown's own, say) waits for
   * its answer.
   */
  check(): void {
    const member = this.member;
    if (!member || this.checking) return;
    this.checking = true;
    const orderId = this.orderId();
    const checkOut = (this.checkOut = new AbortController());
    const settle = (paid: boolean) => {
      this.checking = false;
      if (this.checkOut === checkOut) this.checkOut = undefined;
      // An answer about an earlier order, or a failed check after the payment was confirmed, changes nothing.
      if (orderId === this.orderId() && paid) this.paid.set(true);
      if (this.paid()) {
        this.stopListening?.();
        this.stopListening = undefined;
      }
    };
    this.overlays
      .during(this.t('vouchers.checking'), this.api.orderPaid(member, orderId, checkOut.signal))
      .then(settle, () => settle(false));
  }
}
