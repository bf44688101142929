/** The collection fee ("代收費") of a parcel, by area: the rule the calculator and the claimed parcels share. */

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
