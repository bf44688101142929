/*
 * Checks how `amountRuns` cuts a text: amounts are shown in brackets for comparison, and the runs
 * joined must give back the input, so no character is lost or doubled.
 */
import { amountRuns } from './whole-amounts.component';

describe('amountRuns', () => {
  it.each([
    ['9 件包裹在門店等候領取 · 費用合計 MOP 325', ['9 件包裹在門店等候領取 · 費用合計 ', '[MOP 325]']],
    ['Voucher balance MOP 128.50', ['Voucher balance ', '[MOP 128.50]']],
    ['HK$ 12.50 and HK$ \u22125', ['[HK$ 12.50]', ' and ', '[HK$ \u22125]']],
    ['No amount here: MOP', ['No amount here: MOP']],
    ['', []],
  ])('%j', (text, runs) => {
    expect(amountRuns(text).map((r) => (r.amount ? `[${r.text}]` : r.text))).toEqual(runs);
    expect(
      amountRuns(text)
        .map((r) => r.text)
        .join(''),
    ).toBe(text);
  });
});
