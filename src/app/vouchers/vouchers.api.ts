// The vouchers subsystem's requests: how each is built, and how its reply is read.
import { Injectable, inject } from '@angular/core';
import { actionResult, ownText, refusal, type ActionResult, type Answer } from '../core/api/answer';
import { isOk, rowsOf, text } from '../core/api/reply';
import { servicePictures } from '../core/api/pictures';
import { md5 } from '../core/api/signing';
import { CORE_TEXTS } from '../core/i18n/core.texts';
import { Language, useTexts } from '../core/i18n/language';
import { VOUCHERS_TEXTS } from './vouchers.texts';
import { ServiceClient } from '../core/api/service-client';
import type { MemberCredentials, MemberRecord } from '../core/session/login-record';
import { APP_SETTINGS } from '../core/settings';
import {
  PayGateway,
  orderForm,
  payOutcome,
  saveBody,
  swapChars,
  type PayOrder,
  type PayOutcome,
} from './payment-gateway';
import {
  channelsFor,
  statementEntry,
  unixSeconds,
  unscramble,
  type StatementEntry,
  type TopUpSetup,
  type VoucherPictures,
} from './vouchers.model';

/** One page of the statement, or the service's refusal. */
export type StatementPage = Answer<{ rows: StatementEntry[] | null }>;

/**
 * Every method rejects (a ServiceError, or the gateway's failure) when there is no usable answer;
 * a refusal comes back as a value.
 */
@Injectable({ providedIn: 'root' })
export class VouchersApi {
  private client = inject(ServiceClient);
  private language = inject(Language);
  private readonly t = useTexts(CORE_TEXTS, VOUCHERS_TEXTS);
  private gateway = inject(PayGateway);
  private keySwaps = inject(APP_SETTINGS).keySwaps;

  /** GetPic, unsigned, credentials only. `null` when the service does not answer "yes". */
  async voucherPictures(member: MemberCredentials, signal?: AbortSignal): Promise<VoucherPictures | null> {
    const found = await servicePictures(this.client, member, ['imgCash', 'imgCashHK'], signal);
    return found && { macau: found.imgCash, hongKong: found.imgCashHK };
  }

  /**
   * cjGetInfo, signed with the time stamp as tid. The reply's own sign (over the scrambled key, the
   * member number and the time stamp) must match before anything of it is taken; the key comes back
   * unscrambled, for the screen to hold in memory only.
   */
  async topUpSetup(member: MemberRecord, signal?: AbortSignal): Promise<TopUpSetup> {
    const tsp = unixSeconds(Date.now());
    const sign = this.client.signed({ uid: member.UserTel, sid: member.UserPass, pv: 'ifcj', tid: tsp });
    // The time stamp follows the credentials here.
    const reply = await this.client.get(
      this.client.path('cjGetInfo', [
        ['pv', 'ifcj'],
        ['UserTel', member.UserTel],
        ['UserPass', member.UserPass],
        ['tsp', tsp],
        ['sign', sign],
      ]),
      'read',
      signal,
    );
    if (!isOk(reply)) return refusal(reply, this.t('core.networkBusyOrOffline'));
    const received = text(reply['md5Key']);
    if (text(reply['sign']) !== this.client.keyedMd5(received + text(member.UserId), tsp))
      return { ok: false, ...ownText(this.t('vouchers.authFailed')) };
    const merchantId = text(reply['merchantId']);
    // A key too short for the swaps cannot be the real one.
    const longest = Math.max(...this.keySwaps.flat());
    if (!received || !merchantId || received.length <= longest)
      return { ok: false, ...ownText(this.t('vouchers.unavailable')) };
    return {
      ok: true,
      gatewayKey: unscramble(received, this.keySwaps, swapChars),
      settings: {
        notice: text(reply['cjinfo']),
        channels: channelsFor(text(reply['wxflag']) || 'no'),
        merchantId,
        notifyUrl: text(reply['notifyUrl']),
        returnUrl: text(reply['returnUrl']),
      },
    };
  }

  /** The order to the payment gateway, signed with its key (which is never sent), and what its answer means. */
  async placeOrder(order: PayOrder, gatewayKey: string): Promise<PayOutcome> {
    const answer = await this.gateway.postOrder(orderForm(order, gatewayKey, md5));
    return payOutcome(answer, this.t);
  }

  /** cjSavePay: the gateway's order, posted with the member's signature and credentials. */
  async savePayment(member: MemberCredentials, returnObj: Record<string, unknown>): Promise<ActionResult> {
    const sign = this.client.signed({ uid: member.UserTel, sid: member.UserPass, pv: 'cjsav' });
    const reply = await this.client.post(
      this.client.path('cjSavePay', []),
      saveBody(returnObj, sign, member.UserTel, member.UserPass),
    );
    return actionResult(reply, this.t('core.gatewayBusy'));
  }

  /** cjGetOrder: true once the service has the order paid. */
  async orderPaid(member: MemberCredentials, orderId: string, signal?: AbortSignal): Promise<boolean> {
    return isOk(
      await this.client.get(
        this.client.memberPath('cjGetOrder', 'cjok', [['orderid', orderId]], member),
        'read',
        signal,
      ),
    );
  }

  /** GetCashList: one page of the entries of a type ("-1" all, "1" income, "2" spending). */
  async statement(
    member: MemberCredentials,
    classId: string,
    pageSize: number,
    page: number,
    signal?: AbortSignal,
  ): Promise<StatementPage> {
    const reply = await this.client.get(
      this.client.memberPath(
        'GetCashList',
        'cashv',
        [
          ['ClassId', classId],
          ['pageSize', pageSize],
          ['page', page],
        ],
        member,
      ),
      'read',
      signal,
    );
    if (!isOk(reply)) return refusal(reply, this.t('core.networkBusy'));
    return {
      ok: true,
      rows: rowsOf(reply.result, (row) => statementEntry(row, this.t, this.language.lang())),
    };
  }
}
