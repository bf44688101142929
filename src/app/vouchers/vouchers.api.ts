// The vouchers subsystem's requests: how each is built, and how its reply is read.
import { Injectable, inject } from '@angular/core';
import { picture } from '../core/api/reply';
import { ServiceClient } from '../core/api/service-client';
import type { MemberCredentials } from '../core/session/login-record';
import type { VoucherPictures } from './vouchers.model';

@Injectable({ providedIn: 'root' })
export class VouchersApi {
  private client = inject(ServiceClient);

  /**
   * GetPic, unsigned, credentials only. `null` when the service does not answer "yes";
   * rejects with a ServiceError when there is no usable answer.
   */
  async voucherPictures(member: MemberCredentials): Promise<VoucherPictures | null> {
    const reply = await this.client.get(
      this.client.path('GetPic', [
        ['pv', 'pic'],
        ['UserTel', member.UserTel],
        ['UserPass', member.UserPass],
      ]),
    );
    if (reply.flagId !== 'yes') return null;
    const domain = this.client.config.domain;
    return { macau: picture(domain, reply['imgCash']), hongKong: picture(domain, reply['imgCashHK']) };
  }
}
