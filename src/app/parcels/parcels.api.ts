// The parcels subsystem's requests: how each is built, and how its reply is read.
import { Injectable, inject } from '@angular/core';
import { actionResult, refusal, refusalSaid, type ActionResult, type Said } from '../core/api/answer';
import { isOk, list, num, rowsOf, text } from '../core/api/reply';
import { servicePictures } from '../core/api/pictures';
import { CORE_TEXTS } from '../core/i18n/core.texts';
import { useTexts } from '../core/i18n/language';
import { PARCELS_TEXTS } from './parcels.texts';
import { ServiceClient } from '../core/api/service-client';
import type { MemberCredentials } from '../core/session/login-record';
import {
  measure,
  readClaimParcel,
  readParcel,
  readParcelDetail,
  type ClaimLookUp,
  type FeeTablePictures,
  type Measures,
  type ParcelDetailAnswer,
  type ParcelPage,
} from './parcels.model';

/** What a list page is asked for: the search text as typed, the tab (`ClassId`) and the page. */
export interface ParcelQuery {
  keyword: string;
  tab: string;
  page: number;
  pageSize: number;
}

/** Every method rejects with a ServiceError when there is no usable answer. */
@Injectable({ providedIn: 'root' })
export class ParcelsApi {
  private client = inject(ServiceClient);
  /** The app's own words when a reply holds no text of the service's. */
  private t = useTexts(CORE_TEXTS, PARCELS_TEXTS);

  /** GetOrderList, signed over the member only (keyword, page and tab are not signed). */
  async parcels(member: MemberCredentials, query: ParcelQuery, signal?: AbortSignal): Promise<ParcelPage> {
    const reply = await this.client.get(
      this.client.memberPath(
        'GetOrderList',
        'orderv',
        [
          ['pid', query.keyword],
          ['pageSize', query.pageSize],
          ['page', query.page],
          ['ClassId', query.tab],
        ],
        member,
      ),
      'read',
      signal,
    );
    if (!isOk(reply)) return refusal(reply, this.t('core.networkBusy'));
    return {
      ok: true,
      parcels: rowsOf(reply.result, readParcel),
      totalPrice: num(reply['totalPrice']),
      storeCount: num(reply['aonum']),
    };
  }

  /** GetOrderInfo: the id is sent as `id` and signed as `oid`. A parcel of `null`: "ok" without one. */
  async parcel(member: MemberCredentials, id: string, signal?: AbortSignal): Promise<ParcelDetailAnswer> {
    const reply = await this.client.get(
      this.client.memberPath('GetOrderInfo', 'orderv', [['id', id]], member, { signed: { oid: id } }),
      'read',
      signal,
    );
    if (!isOk(reply)) return refusal(reply, this.t('core.networkBusy'));
    const [first] = list(reply.result);
    return { ok: true, parcel: first ? readParcelDetail(first, this.client.config.domain) : null };
  }

  /** GetRenLinList class 11: the parcel with this full number. */
  async lookUp(member: MemberCredentials, pid: string, signal?: AbortSignal): Promise<ClaimLookUp> {
    const reply = await this.client.get(this.claimPath(member, pid, '11'), 'read', signal);
    return isOk(reply)
      ? { ok: true, parcel: readClaimParcel(reply) }
      : refusal(reply, this.t('core.networkBusy'));
  }

  /** GetRenLinList class 22: assigns the parcel to the member; its text is shown either way. */
  async claim(member: MemberCredentials, pid: string): Promise<ActionResult> {
    const reply = await this.client.get(this.claimPath(member, pid, '22'), 'action');
    return actionResult(reply, this.t('core.networkBusy'));
  }

  /** GetPic, unsigned, credentials only. `null` when the service does not answer "yes". */
  async feeTablePictures(member: MemberCredentials): Promise<FeeTablePictures | null> {
    const found = await servicePictures(this.client, member, ['imgCal', 'imgCalHK']);
    return found && { macau: found.imgCal, hongKong: found.imgCalHK };
  }

  /** calPrice for an area ("1" / "2"), signed over the area only: the text the service answers. */
  async fee(area: string, measures: Measures, signal?: AbortSignal): Promise<Said> {
    const reply = await this.client.get(
      this.client.path('calPrice', [
        ['pv', 'calvv'],
        ['flag', area],
        ['chang', measure(measures.length)],
        ['kuan', measure(measures.width)],
        ['gao', measure(measures.height)],
        ['zhong', measure(measures.weight)],
        ['sign', this.client.signed({ fid: area, pv: 'calvv' })],
      ]),
      'read',
      signal,
    );
    // Shown whatever the flag; a refusal that says nothing reads as a failed calculation.
    return isOk(reply)
      ? { text: text(reply.result), service: true }
      : refusalSaid(reply, this.t('parcels.calFailed'));
  }

  private claimPath(member: MemberCredentials, pid: string, classId: '11' | '22'): string {
    return this.client.memberPath(
      'GetRenLinList',
      'rlin',
      [
        ['pid', pid],
        ['ClassId', classId],
      ],
      member,
      { signed: { cid: classId } },
    );
  }
}
