// The delivery subsystem's requests: how each is built, and how its reply is read.
import { Injectable, inject } from '@angular/core';
import { actionResult, refusal, type ActionResult, type Answer } from '../core/api/answer';
import { isOk, num, rowsOf } from '../core/api/reply';
import { CORE_TEXTS } from '../core/i18n/core.texts';
import { useTexts } from '../core/i18n/language';
import { ServiceClient } from '../core/api/service-client';
import { Language } from '../core/i18n/language';
import type { MemberCredentials } from '../core/session/login-record';
import {
  readOrder,
  readOrderRow,
  readProposal,
  type DeliveryOrder,
  type DeliveryOrderPage,
  type DeliveryProposal,
  type DeliveryRequest,
} from './delivery.model';

/** The service's proposal for a new request, or the refusal. */
export type ProposalAnswer = Answer<{ proposal: DeliveryProposal }>;

/** One order, `null` when the reply holds none; or the refusal. */
export type DeliveryOrderAnswer = Answer<{ order: DeliveryOrder | null }>;

/** Every method rejects with a ServiceError when there is no usable answer. */
@Injectable({ providedIn: 'root' })
export class DeliveryApi {
  private client = inject(ServiceClient);
  /** The app's own words when a reply holds no text of the service's. */
  private t = useTexts(CORE_TEXTS);
  private language = inject(Language);

  /** GetPsInfo: the telephone travels as `uid` here, not as `UserTel`. */
  async proposal(member: MemberCredentials, signal?: AbortSignal): Promise<ProposalAnswer> {
    const reply = await this.client.get(
      this.client.path('GetPsInfo', [
        ['pv', 'aopsinfo'],
        ['flag', 1],
        ['ClassId', 1],
        ['uid', member.UserTel],
        ['UserPass', member.UserPass],
        ['sign', this.memberSign(member, 'aopsinfo')],
      ]),
      'read',
      signal,
    );
    return isOk(reply)
      ? { ok: true, proposal: readProposal(reply) }
      : refusal(reply, this.t('core.networkBusySimplified'));
  }

  /** saveaopss: the request posted as JSON, its keys in the order the service reads them, the parcels as received. */
  async saveRequest(member: MemberCredentials, request: DeliveryRequest): Promise<ActionResult> {
    const body = {
      gourl: request.returnPath,
      custno: '',
      cusname: '',
      orderdate: '',
      sjr: request.consignee.name,
      sjrtel: request.consignee.tel,
      sjraddress: request.consignee.address,
      payid: '',
      psprice: request.deliveryFee,
      dsprice: request.collectionFees,
      totalPrice: request.amountDue,
      szprice: request.firstKgPrice,
      xzprice: request.extraKgPrice,
      sign: this.memberSign(member, 'aosavps'),
      prolist: request.parcels,
      uid: member.UserTel,
      upass: member.UserPass,
      payflag: '',
      pid: '',
      rem: request.consignee.remark,
    };
    const reply = await this.client.post(this.client.path('saveaopss', []), JSON.stringify(body));
    return actionResult(reply, this.t('core.networkBusyFullWidth'));
  }

  /** GetPsList class 33: a page of the member's orders. */
  async orders(
    member: MemberCredentials,
    page: number,
    pageSize: number,
    signal?: AbortSignal,
  ): Promise<DeliveryOrderPage> {
    const reply = await this.client.get(this.ordersPath(member, 33, [pageSize, page]), 'read', signal);
    if (!isOk(reply)) return refusal(reply, this.t('core.networkBusy'));
    return {
      ok: true,
      orders: rowsOf(reply.result, (row) => readOrderRow(row, this.language.lang())),
      total: num(reply['totalnum']),
      badge: num(reply['psnum']),
    };
  }

  /** GetPsList class 22: one order and its parcels; an order of `null` when the "ok" carries none. */
  async order(
    member: MemberCredentials,
    orderId: string,
    signal?: AbortSignal,
  ): Promise<DeliveryOrderAnswer> {
    const reply = await this.client.get(this.ordersPath(member, 22, [1, 1], orderId), 'read', signal);
    return isOk(reply)
      ? { ok: true, order: readOrder(reply, this.language.lang()) }
      : refusal(reply, this.t('core.networkBusySimplified'));
  }

  /** GetPsList class 11: deletes an order still waiting for verification. */
  async deleteOrder(member: MemberCredentials, orderId: string): Promise<ActionResult> {
    const reply = await this.client.get(this.ordersPath(member, 11, [1, 1], orderId), 'action');
    return actionResult(reply, this.t('core.networkBusySimplified'));
  }

  /** The signature over the member and a word only (the delivery request's own sets). */
  private memberSign(member: MemberCredentials, pv: string): string {
    return this.client.signed({ uid: member.UserTel, sid: member.UserPass, pv });
  }

  /** GetPsList: `ClassId` picks the operation and is signed as `fid`; `orderid` is not signed. */
  private ordersPath(
    member: MemberCredentials,
    classId: 33 | 22 | 11,
    [pageSize, page]: [number, number],
    orderId?: string,
  ): string {
    return this.client.memberPath(
      'GetPsList',
      'gpsv',
      [
        ['pageSize', pageSize],
        ['page', page],
        ['ClassId', classId],
        ...(orderId === undefined ? [] : [['orderid', orderId] as const]),
      ],
      member,
      { signed: { fid: String(classId) } },
    );
  }
}
