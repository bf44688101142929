import { checkSign, ok, refuse, type Handler } from '../lib/handler';

/** Fee table per area: the first kilogram, each further kilogram or part of one, and the oversize surcharge. */
export const FEE_RULES = {
  '1': { first: 10, further: 5, oversize: 20 },
  '2': { first: 15, further: 7, oversize: 25 },
} as const;

export type Area = keyof typeof FEE_RULES;

/** Longest side (cm) and weight (kg) the service still collects. */
export const MAX_SIDE = 150;
export const MAX_WEIGHT = 30;
/** Sides above this length (cm) make a parcel oversize. */
export const OVERSIZE_SIDE = 100;

export function isArea(v: unknown): v is Area {
  return v === '1' || v === '2';
}

/** The larger of the weight and the volume weight (cm³ / 6000), up to the next whole kilogram, at least 1. */
export function chargeableKg(chang: number, kuan: number, gao: number, weight: number): number {
  const volume = (chang * kuan * gao) / 6000;
  return Math.max(1, Math.ceil(Math.max(weight, volume) - 1e-9));
}

export function collectionFee(area: Area, chang: number, kuan: number, gao: number, weight: number): number {
  const r = FEE_RULES[area];
  return r.first + r.further * (chargeableKg(chang, kuan, gao, weight) - 1);
}

export function surcharge(area: Area, chang: number, kuan: number, gao: number): number {
  return Math.max(chang, kuan, gao) > OVERSIZE_SIDE ? FEE_RULES[area].oversize : 0;
}

const measure = (v: unknown): number => {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) && n > 0 ? n : NaN;
};

export default {
  name: 'calPrice',
  handle(ctx) {
    const q = ctx.query;
    checkSign(ctx, { fid: q['flag'] ?? '', pv: q['pv'] ?? '' }, q['sign']);
    const area = q['flag'];
    if (!isArea(area)) return refuse('請選擇地區');
    const [chang, kuan, gao, zhong] = ['chang', 'kuan', 'gao', 'zhong'].map((k) => measure(q[k]));
    if ([chang, kuan, gao, zhong].some(Number.isNaN)) return refuse('請輸入正確的長寬高重量');
    if (Math.max(chang, kuan, gao) > MAX_SIDE || zhong > MAX_WEIGHT) {
      return refuse(`超出代收範圍：單邊不超過${MAX_SIDE}CM，重量不超過${MAX_WEIGHT}KG`);
    }
    return ok({ result: String(collectionFee(area, chang, kuan, gao, zhong)) });
  },
} satisfies Handler;
