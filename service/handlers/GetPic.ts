import { handler, querySchema } from '../lib/handler';

// Public pictures: the fee tables and the voucher notes of both areas.
export default handler({
  name: 'GetPic',
  query: querySchema({}),
  handle() {
    return {
      flagId: 'yes',
      imgCal: '/appser/images/cal_mo.png',
      imgCalHK: '/appser/images/cal_hk.png',
      imgCash: '/appser/images/cash_mo.png',
      imgCashHK: '/appser/images/cash_hk.png',
    };
  },
});
