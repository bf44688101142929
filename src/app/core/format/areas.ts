// The member's area (`AreaId`): 1 Macau, 2 Hong Kong. Compared as text, so 2 and "2" agree.
import { text } from '../api/reply';
import { CORE_TEXTS } from '../i18n/core.texts';
import { chineseTexts } from '../i18n/language';

export function isHongKong(areaId: unknown): boolean {
  return text(areaId) === '2';
}

/** "澳門" / "香港" (in `t`'s language), "" for any other area. */
export function areaName(areaId: unknown, t = chineseTexts(CORE_TEXTS)): string {
  const a = text(areaId);
  return a === '1' ? t('core.macau') : a === '2' ? t('core.hongKong') : '';
}

/** The currency sign of fees and fares: "MOP$" / "HK$", "" for any other area. */
export function currency(areaId: unknown): string {
  const a = text(areaId);
  return a === '1' ? 'MOP$' : a === '2' ? 'HK$' : '';
}

/** The coin of a delivery payment: "HK$" for Hong Kong, "MOP" for everyone else. */
export function payCoin(areaId: unknown): string {
  return isHongKong(areaId) ? 'HK$' : 'MOP';
}
