import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';

/** How many characters (not counting closing brackets and spaces) always share the last line. */
const KEPT = 2;

/** Splits a text before its last two characters and whatever closing marks and spaces follow them. */
export function splitTail(text: string): [string, string] {
  const chars = Array.from(text);
  let at = chars.length;
  while (at > 0 && /[\s\])】）」』]/u.test(chars[at - 1])) at--;
  at = Math.max(0, at - KEPT);
  return [chars.slice(0, at).join(''), chars.slice(at).join('')];
}

/**
 * A short text (a store name in brackets) that may wrap in a narrow column but never leaves one
 * character alone on the last line: its last two characters and the closing bracket stay together.
 */
@Component({
  selector: 'app-no-orphan',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `{{ parts()[0] }}<span class="tail">{{ parts()[1] }}</span>`,
  styles: `
    .tail {
      white-space: pre;
    }
  `,
})
export class NoOrphanComponent {
  readonly text = input('');
  protected readonly parts = computed(() => splitTail(this.text()));
}
