// The account subsystem's requests: how each is built and signed, and how its reply is read.
import { Injectable, inject } from '@angular/core';
import { actionResult, refusal, type ActionResult } from '../core/api/answer';
import { isOk, list, text } from '../core/api/reply';
import { ServiceClient } from '../core/api/service-client';
import { CORE_TEXTS } from '../core/i18n/core.texts';
import { useTexts } from '../core/i18n/language';
import {
  emptyMemberRecord,
  memberFields,
  type MemberCredentials,
  type MemberRecord,
} from '../core/session/login-record';
import { type LoginAnswer, type MemberInfoAnswer, type Registration } from './account.model';

// Field of the login record, its source in the member refresh, and whether the server may send it as a number.
const FROM_REFRESH = [
  ['UserId', 'MemberId', true],
  ['UserName', 'MemberName', false],
  ['UserPass', 'MemberPass', false],
  ['UserTel', 'MemberTel', false],
  ['UserCash', 'TotalCash', true],
  ['UserJiFen', 'TotalJifen', true],
] as const;

/**
 * Every method rejects with a ServiceError when there is no usable answer (transport, status, body);
 * a refusal comes back as a value.
 */
@Injectable({ providedIn: 'root' })
export class AccountApi {
  private client = inject(ServiceClient);
  /** The app's own words when a reply holds no text of the service's. */
  private t = useTexts(CORE_TEXTS);

  /** The login screen's picture; the query keeps an old copy from being shown out of a cache. */
  readonly loginLogo = this.client.config.domain + '/appser/images/indtop.png?q=random';
  readonly appVersion = this.client.config.version;

  /** chkUserSign, signed over the typed number and password. On "ok", the record to store. */
  async logIn(tel: string, password: string, regId: string, platform: string): Promise<LoginAnswer> {
    const sign = this.client.signed({ uid: tel, sid: password, pv: 'logon' });
    const reply = await this.client.get(
      this.client.path('chkUserSign', [
        ['pv', 'logon'],
        ['UserTel', tel],
        ['UserPass', password],
        ['RegId', regId],
        ['Platform', platform],
        ['sign', sign],
      ]),
      'action',
    );
    if (!isOk(reply)) return refusal(reply, this.t('core.networkBusy'));
    // In the stored record's own field order.
    const member: MemberRecord = { ...emptyMemberRecord(platform), ...memberFields(reply), RegId: regId };
    return { ok: true, member };
  }

  /** setUserPass, signed with the safety code as sid. */
  async recoverPassword(tel: string, safetyCode: string): Promise<ActionResult> {
    const sign = this.client.signed({ uid: tel, sid: safetyCode, pv: 'setpp' });
    const reply = await this.client.get(
      this.client.path('setUserPass', [
        ['pv', 'setpp'],
        ['UserTel', tel],
        ['SafePass', safetyCode],
        ['sign', sign],
      ]),
      'action',
    );
    return actionResult(reply, this.t('core.networkBusy'));
  }

  /**
   * GetTk: the terms as server HTML; `null` when the service has none ("no"), so the form opens at once;
   * "" when the reply holds no usable text.
   */
  async terms(signal?: AbortSignal): Promise<string | null> {
    const reply = await this.client.get(
      this.client.path('GetTk', [
        ['pv', 'tk'],
        ['name', 'tk'],
      ]),
      'read',
      signal,
    );
    if (reply.flagId === 'no') return null;
    return text(list(reply.result)[0]?.['txtcontent']);
  }

  /** saveRegUser, signed over the number and the area (no sid). */
  async register(form: Registration, regId: string, platform: string): Promise<ActionResult> {
    const sign = this.client.signed({ uid: form.phone, aid: form.area_id, pv: 'regss' });
    const reply = await this.client.get(
      this.client.path('saveRegUser', [
        ['pv', 'regss'],
        ['area_id', form.area_id],
        ['UserTel', form.phone],
        ['UserName', form.username],
        ['SafePass', form.verificationCode],
        ['UserPass', form.password],
        ['dz', form.address],
        ['RegId', regId],
        ['Platform', platform],
        ['sign', sign],
      ]),
      'action',
    );
    return actionResult(reply, this.t('core.networkBusy'));
  }

  /**
   * GetUserInfo, the member refresh. A record field the reply lacks or holds in the wrong type is left
   * out, so a short or garbled reply cannot blank the stored record or its credential.
   */
  async memberInfo(member: MemberCredentials, signal?: AbortSignal): Promise<MemberInfoAnswer> {
    const reply = await this.client.get(
      this.client.memberPath('GetUserInfo', 'userp', [], member),
      'read',
      signal,
    );
    if (!isOk(reply)) return refusal(reply, this.t('core.networkBusyOrNoService'));
    const record: Record<string, unknown> = {};
    for (const [field, source, numeric] of FROM_REFRESH) {
      const v: unknown = reply[source];
      if (typeof v === 'string' || (numeric && typeof v === 'number' && Number.isFinite(v)))
        record[field] = v;
    }
    return {
      ok: true,
      record: record as Partial<MemberRecord>,
      serviceTel: text(reply['st']),
      weChat: text(reply['wc']),
      topUpNotice: text(reply['cjStr']),
      address: text(reply['dz']),
    };
  }

  /** logoutUser: true when the service logged the member out. */
  async logOut(member: MemberCredentials): Promise<boolean> {
    return isOk(await this.client.get(this.client.memberPath('logoutUser', 'logoutv', [], member), 'action'));
  }

  /** chaUserPass: the old password and the confirmed new one, as typed. */
  async changePassword(
    member: MemberCredentials,
    oldPassword: string,
    newPassword: string,
  ): Promise<ActionResult> {
    const reply = await this.client.get(
      this.client.memberPath(
        'chaUserPass',
        'userv',
        [
          ['oldpass', oldPassword],
          ['newpass', newPassword],
        ],
        member,
      ),
      'action',
    );
    return actionResult(reply, this.t('core.networkBusy'));
  }

  /** chaUserAddress: the address as typed. */
  async saveAddress(member: MemberCredentials, address: string): Promise<ActionResult> {
    const reply = await this.client.get(
      this.client.memberPath('chaUserAddress', 'uadd', [['dz', address]], member),
      'action',
    );
    return actionResult(reply, this.t('core.networkBusy'));
  }
}
