import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';

/** An amount as the app composes it: a coin, a space and a figure ("MOP 325", "HK$ −12.50"). */
const AMOUNT = /(?:MOP|HK\$) [\u2212-]?\d+(?:\.\d+)?/g;

/** A text in runs, its amounts apart: `[{ text: '費用合計 ', amount: false }, { text: 'MOP 325', amount: true }]`. */
export function amountRuns(text: string): Array<{ text: string; amount: boolean }> {
  const runs: Array<{ text: string; amount: boolean }> = [];
  let at = 0;
  for (const m of text.matchAll(AMOUNT)) {
    if (m.index > at) runs.push({ text: text.slice(at, m.index), amount: false });
    runs.push({ text: m[0], amount: true });
    at = m.index + m[0].length;
  }
  if (at < text.length) runs.push({ text: text.slice(at), amount: false });
  return runs;
}

/** A line that may wrap anywhere but inside an amount: "Total MOP" never ends a line with "325" on the next. */
@Component({
  selector: 'app-whole-amounts',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `@for (run of runs(); track $index) {
    <span [class.amount]="run.amount">{{ run.text }}</span>
  }`,
  styles: `
    .amount {
      white-space: nowrap;
    }
  `,
})
export class WholeAmountsComponent {
  readonly text = input('');
  protected readonly runs = computed(() => amountRuns(this.text()));
}
