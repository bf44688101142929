// What the vouchers subsystem's replies carry, read into plain values the screens show.
import { isHongKong } from '../core/format/areas';

/** The voucher information pictures (GetPic), as full addresses; "" where the service sent none. */
export interface VoucherPictures {
  macau: string;
  hongKong: string;
}

/** The member's picture: Hong Kong members get theirs, everyone else the Macau one. */
export function pictureFor(pictures: VoucherPictures, areaId: unknown): string {
  return isHongKong(areaId) ? pictures.hongKong : pictures.macau;
}
