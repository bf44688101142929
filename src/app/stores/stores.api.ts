// The stores subsystem's requests: how each is built, and how its reply is read.
import { Injectable, inject } from '@angular/core';
import { refusal } from '../core/api/answer';
import { isOk, list, picture, text } from '../core/api/reply';
import { CORE_TEXTS } from '../core/i18n/core.texts';
import { useTexts } from '../core/i18n/language';
import { ServiceClient } from '../core/api/service-client';
import type { MemberCredentials } from '../core/session/login-record';
import { storeLayout, type ReceivingAddressAnswer, type Store, type StoreListAnswer } from './stores.model';

@Injectable({ providedIn: 'root' })
export class StoresApi {
  private client = inject(ServiceClient);
  /** The app's own words when a reply holds no text of the service's. */
  private t = useTexts(CORE_TEXTS);

  /**
   * GetDianList, unsigned, credentials only: the stores in the service's order. Rejects with a
   * ServiceError when there is no usable answer.
   */
  async stores(member: MemberCredentials, signal?: AbortSignal): Promise<StoreListAnswer> {
    const reply = await this.client.get(
      this.client.path('GetDianList', [
        ['pv', 'dianv'],
        ['UserTel', member.UserTel],
        ['UserPass', member.UserPass],
      ]),
      'read',
      signal,
    );
    if (!isOk(reply)) return refusal(reply, this.t('core.networkBusy'));
    const domain = this.client.config.domain;
    const stores = list(reply.result).map((s): Store => ({
      id: text(s['ls_id']),
      name: text(s['ls_name']),
      picture: picture(domain, s['ls_pic']),
      tilePicture: picture(domain, text(s['sm_pic']) || s['ls_pic']),
      map: picture(domain, s['ls_map']),
    }));
    return { ok: true, stores, openStoreId: text(reply['LsId']), layout: storeLayout(reply['smPIC']) };
  }

  /**
   * GetDianInfo for one store, signed with the store as `oid`. `null` for an "ok" without a card;
   * rejects with a ServiceError when there is no usable answer.
   */
  async receivingAddress(
    member: MemberCredentials,
    storeId: string,
    signal?: AbortSignal,
  ): Promise<ReceivingAddressAnswer> {
    const reply = await this.client.get(
      this.client.memberPath('GetDianInfo', 'dianv', [['LsId', storeId]], member, {
        signed: { oid: storeId },
      }),
      'read',
      signal,
    );
    if (!isOk(reply)) return refusal(reply, this.t('core.networkBusy'));
    const card = list(reply.result)[0];
    if (!card) return null;
    return {
      ok: true,
      title: text(card['lstitle']),
      region: text(card['content']),
      address: text(card['ls_address']),
      recipient: text(card['ls_name']),
      telephone: text(card['ls_tel']),
      postalCode: text(card['ls_code']),
      smartFormat: text(reply['allinfo']),
      map: picture(this.client.config.domain, card['ls_map']),
    };
  }
}
