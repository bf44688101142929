// The home screen's requests: how each is built, and how its reply is read.
import { Injectable, inject } from '@angular/core';
import { refusal } from '../core/api/answer';
import { isOk, list, num, picture, text } from '../core/api/reply';
import { CORE_TEXTS } from '../core/i18n/core.texts';
import { useTexts } from '../core/i18n/language';
import { ServiceClient } from '../core/api/service-client';
import type { Reply } from '../core/api/types';
import { memberFields, type MemberCredentials, type MemberRecord } from '../core/session/login-record';
import {
  areaPictures,
  deliveryBadge,
  readLatestParcel,
  readNewsItem,
  storeFigures,
  type Dashboard,
  type HomePictures,
  type LatestParcels,
  type MemberRefresh,
  type NewsItem,
} from './home.model';

@Injectable({ providedIn: 'root' })
export class HomeApi {
  private client = inject(ServiceClient);
  /** The app's own words when a reply holds no text of the service's. */
  private t = useTexts(CORE_TEXTS);

  /** The app's version, sent with the member refresh and given to the update checker. */
  get version(): string {
    return this.client.config.version;
  }

  /** The area's default pictures on the service host. */
  areaPictures(areaId: unknown): Omit<HomePictures, 'weChat'> {
    return areaPictures(this.client.config.domain, areaId);
  }

  /**
   * GetUserInfo with the version and the device platform, signed over "userp". A refusal carries the
   * service's text; rejects with a ServiceError when there is no usable answer.
   */
  async memberRefresh(member: MemberRecord, signal?: AbortSignal): Promise<MemberRefresh> {
    const sign = this.client.signed({ uid: member.UserTel, sid: member.UserPass, pv: 'userp' });
    const reply = await this.client.get(
      this.client.path('GetUserInfo', [
        ['pv', 'userp'],
        ['vc', this.version],
        ['UserTel', member.UserTel],
        ['UserPass', member.UserPass],
        ['Platform', member.UserPlatform],
        ['sign', sign],
      ]),
      'read',
      signal,
    );
    if (!isOk(reply)) return refusal(reply, this.t('core.networkBusyOrNoService'));
    return { ok: true, dashboard: this.dashboard(reply) };
  }

  /**
   * GetOrderList of the store class (ClassId 1), `count` of them; the list is read whatever the flag.
   * `none` only for an "ok" whose list is empty: the member has no parcel waiting. The reply's own
   * count and total of the parcels at the store come with it, where it holds them.
   */
  async latestParcels(
    member: MemberCredentials,
    count: number,
    signal?: AbortSignal,
  ): Promise<LatestParcels> {
    const reply = await this.client.get(
      this.client.memberPath(
        'GetOrderList',
        'orderv',
        [
          ['pv2', 'ind'],
          ['pageSize', count],
          ['ClassId', 1],
        ],
        member,
      ),
      'read',
      signal,
    );
    const none = isOk(reply) && Array.isArray(reply.result) && reply.result.length === 0;
    return {
      parcels: list(reply.result).map((p) => readLatestParcel(p)),
      none,
      figures: storeFigures(reply),
    };
  }

  /** GetAdList, unsigned: the pictures' addresses, those without a picture left out. */
  async adverts(member: MemberCredentials, signal?: AbortSignal): Promise<string[]> {
    const reply = await this.client.get(
      this.client.path('GetAdList', [
        ['pv', 'ad'],
        ['UserTel', member.UserTel],
        ['UserPass', member.UserPass],
      ]),
      'read',
      signal,
    );
    const domain = this.client.config.domain;
    return list(reply.result)
      .map((ad) => text(ad['picname']))
      .filter((name) => name !== '')
      .map((name) => domain + '/' + name);
  }

  /** GetNewsList, unsigned: the three latest news items. */
  async latestNews(member: MemberCredentials, signal?: AbortSignal): Promise<NewsItem[]> {
    const reply = await this.client.get(
      this.client.path('GetNewsList', [
        ['pv', 'new'],
        ['pageSize', 3],
        ['UserTel', member.UserTel],
        ['UserPass', member.UserPass],
      ]),
      'read',
      signal,
    );
    return list(reply.result).map(readNewsItem);
  }

  /** updateUserRegId, signed over "upidv" though it sends "upid". Its reply is not read. */
  async updateRegistrationId(member: MemberCredentials, registrationId: string): Promise<void> {
    const sign = this.client.signed({ uid: member.UserTel, sid: member.UserPass, pv: 'upidv' });
    await this.client.get(
      this.client.path('updateUserRegId', [
        ['pv', 'upid'],
        ['UserTel', member.UserTel],
        ['UserPass', member.UserPass],
        ['RegId', registrationId],
        ['sign', sign],
      ]),
      'action',
    );
  }

  private dashboard(reply: Reply): Dashboard {
    const domain = this.client.config.domain;
    const update = text(reply['av2']);
    return {
      member: memberFields(reply),
      showsAdverts: num(reply['ifADshow']) > 0,
      showsNews: num(reply['ifNewshow']) > 0,
      // A path is an address on the service host.
      updateAddress: update.startsWith('/') ? domain + update : update,
      parcelCount: num(reply['LstNum'], 10),
      deliveryCount: deliveryBadge(reply['psnum']),
      topUpText: text(reply['cjStr']),
      pictures: {
        logo: picture(domain, reply['imgTopLogo']),
        openingHours: picture(domain, reply['imgTime']),
        terms: picture(domain, reply['imgTK']),
        weChat: picture(domain, reply['imgWxCode']),
      },
      registrationId: text(reply['RegId']),
    };
  }
}
