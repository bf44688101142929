/*
 * Answers the collection fee for an area and a parcel's measures, with no member involved. The
 * signature is checked first, then the area, the measures and the limits.
 */
import { checkSign, ok, refuse, handler, querySchema, TEXT } from '../lib/handler';
import { collectionFee, isArea, MAX_SIDE, MAX_WEIGHT } from '../lib/fees';

/**
 * Turns blank, zero, negative and non-numeric text alike into NaN, the one value the handler tests
 * for.
 */
const measure = (v: unknown): number => {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) && n > 0 ? n : NaN;
};

export default handler({
  name: 'calPrice',
  query: querySchema({ flag: TEXT, pv: TEXT, sign: TEXT, chang: TEXT, kuan: TEXT, gao: TEXT, zhong: TEXT }),
  handle(ctx) {
    const q = ctx.query;
    checkSign(ctx, { fid: q.flag ?? '', pv: q.pv ?? '' }, q.sign);
    const area = q.flag;
    if (!isArea(area)) return refuse('請選擇地區');
    const [chang, kuan, gao, zhong] = [q.chang, q.kuan, q.gao, q.zhong].map(measure);
    if ([chang, kuan, gao, zhong].some(Number.isNaN)) return refuse('請輸入正確的長寬高重量');
    // The NaN check must come before this one, because comparisons with NaN are false and would
    // pass the limits.
    if (Math.max(chang, kuan, gao) > MAX_SIDE || zhong > MAX_WEIGHT) {
      return refuse(`超出代收範圍：單邊不超過${MAX_SIDE}CM，重量不超過${MAX_WEIGHT}KG`);
    }
    return ok({ result: String(collectionFee(area, chang, kuan, gao, zhong)) });
  },
});
