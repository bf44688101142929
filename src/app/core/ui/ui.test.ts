/*
 * Renders the shared load state, list end and page header together in one host component, and
 * separately checks the helpers that read a field's value from its event. The host holds its
 * inputs in signals: a test sets them, waits for `whenStable()`, and only then looks at the
 * elements, since without zones the signal change is what schedules the redraw. The list is fed by
 * hand through `accept()`. The field helpers need no component, only a plain element that
 * dispatches an event.
 */
import { ChangeDetectionStrategy, Component, provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { testWorld } from '../../../testing/fakes';
import { PagedList } from '../paged-list';
import { isTicked, typedText } from './field-value';
import { ListEndComponent } from './list-end.component';
import { LoadStateComponent, type LoadState } from './load-state.component';
import { PageHeaderComponent } from './page-header.component';

@Component({
  imports: [LoadStateComponent, ListEndComponent, PageHeaderComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-page-header [title]="title()" [logo]="false"></app-page-header>
    <app-load-state
      [state]="state()"
      [errorInfo]="error()"
      [retryable]="retryable()"
      (retry)="retries = retries + 1"
      ><p class="content">內容</p></app-load-state
    >
    <app-list-end [paged]="list" [endLine]="true"></app-list-end>
  `,
})
class HostComponent {
  readonly title = signal('標題');
  readonly state = signal<LoadState>('loading');
  readonly error = signal('');
  readonly retryable = signal(false);
  /**
   * A plain field will do: the template changes it in a listener but never draws it.
   */
  retries = 0;
  /**
   * With both sizes at 2, a batch of two rows counts as full and a batch of one as the last, as
   * the list end test relies on.
   */
  readonly list = new PagedList({
    normal: 2,
    large: 2,
    topAt: 'every',
    screenHeight: 800,
    // Brings no rows, so the list holds just what a test passes to `accept()`.
    fetch: async () => undefined,
  });
}

describe('shared UI, zoneless', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideZonelessChangeDetection(), ...testWorld().providers],
    });
  });

  const render = async () => {
    const f = TestBed.createComponent(HostComponent);
    await f.whenStable();
    const el = f.nativeElement as HTMLElement;
    return { f, el, host: f.componentInstance };
  };

  // Columns: state, error text, a selector that must match (null when there is none to look for),
  // and whether the projected content shows.
  it.each<[LoadState, string, string | null, boolean]>([
    ['loading', '', '[role=status]', false],
    ['failed', '查無此單號', '.error', false],
    ['ready', '', null, true],
  ])('load state %s: the spinner, the error line or the content', async (state, error, shown, content) => {
    const { el, host, f } = await render();
    host.state.set(state);
    host.error.set(error);
    await f.whenStable();
    if (shown) expect(el.querySelector(shown)).not.toBeNull();
    expect(el.querySelector('.content') !== null).toBe(content);
  });

  it('the error line is the alert icon, two no-break spaces and the text', async () => {
    const { el, host, f } = await render();
    host.state.set('failed');
    host.error.set('查無此單號');
    await f.whenStable();
    const line = el.querySelector('.error')!;
    expect(line.querySelector('ion-icon')).not.toBeNull();
    // Trims ordinary spaces and line breaks only: `trim()` or `\s` would also take the no-break
    // spaces this test is about.
    expect(line.textContent!.replace(/^[ \n]+|[ \n]+$/g, '')).toBe('\u00a0\u00a0查無此單號');
  });

  it('a retryable failure is a button named by its text and hint, which asks again on a click (Enter and Space, being native)', async () => {
    const { el, host, f } = await render();
    host.state.set('failed');
    host.error.set('網絡繁忙,請稍候再試');
    await f.whenStable();
    // The same failure without `retryable` offers no button; only the flag set next brings it.
    expect(el.querySelector('[role=alert] button')).toBeNull();
    host.retryable.set(true);
    await f.whenStable();
    const button = el.querySelector<HTMLButtonElement>('[role=alert] button')!;
    expect(button.type).toBe('button');
    // Here `\s+` folds no-break spaces too, so the icon's spacing does not matter to the button's
    // name.
    expect(button.textContent!.replace(/\s+/g, ' ').trim()).toBe('網絡繁忙,請稍候再試 點擊重試');
    button.click();
    expect(host.retries).toBe(1);
    host.state.set('loading');
    await f.whenStable();
    expect(el.querySelector('[role=alert]')).toBeNull();
  });

  it('the list end follows the list: infinite scroll while more may come, then "Top" and the end line', async () => {
    const { el, host, f } = await render();
    const parts = () => ({
      infinite: !!el.querySelector('ion-infinite-scroll'),
      top: !!el.querySelector('.top'),
      end: el.querySelector('.end')?.textContent ?? null,
    });
    expect(parts()).toEqual({ infinite: true, top: false, end: null });
    // Two rows fill the batch, so more may come: the infinite scroll stays while "Top" appears.
    // The single row accepted below ends the list, which swaps the scroll for the end line.
    host.list.accept([{}, {}], host.list.ticket());
    await f.whenStable();
    expect(parts()).toEqual({ infinite: true, top: true, end: null });
    host.list.accept([{}], host.list.ticket());
    await f.whenStable();
    expect(parts()).toEqual({ infinite: false, top: true, end: '我是有底線的' });
  });

  it('the header shows its title and follows it', async () => {
    const { el, host, f } = await render();
    expect(el.querySelector('ion-title')!.textContent).toBe('標題');
    host.title.set('新標題');
    await f.whenStable();
    expect(el.querySelector('ion-title')!.textContent).toBe('新標題');
    expect(el.querySelector('.logo')).toBeNull();
  });
});

describe('field values read from their events', () => {
  /** The event a field with these properties sends, as the listener on that field sees it. */
  const sent = (props: Record<string, unknown>, from: 'field' | 'inside' = 'field') => {
    const fieldEl = Object.assign(document.createElement('div'), props);
    // The inner element has a `value` of its own, so a helper that read the event's target instead
    // of the field listening would return "inner".
    const inner = fieldEl.appendChild(Object.assign(document.createElement('span'), { value: 'inner' }));
    let seen: { text: string; ticked: boolean } | undefined;
    // Read inside the listener, because `currentTarget` is null again once the dispatch is over.
    fieldEl.addEventListener('ionChange', (e) => (seen = { text: typedText(e), ticked: isTicked(e) }));
    // Without `bubbles`, an event sent from the inner element would never reach the field's
    // listener. Dispatch is synchronous, so `seen` is set by the time it is returned.
    (from === 'field' ? fieldEl : inner).dispatchEvent(new CustomEvent('ionChange', { bubbles: true }));
    return seen;
  };

  // A missing or null value reads as an empty string, the number 12.5 as "12.5", and only a
  // `checked` of exactly true counts as ticked: the string "true" does not.
  it.each<[string, Record<string, unknown>, 'field' | 'inside', string, boolean]>([
    ['typed text', { value: '66123456' }, 'field', '66123456', false],
    ['a number', { value: 12.5 }, 'field', '12.5', false],
    ['no value yet', { value: null }, 'field', '', false],
    ['no value at all', {}, 'field', '', false],
    ['a ticked checkbox', { checked: true }, 'field', '', true],
    ['a checked text is no tick', { checked: 'true' }, 'field', '', false],
    ['an event from inside the field', { value: 'outer' }, 'inside', 'outer', false],
  ])('%s', (_name, props, from, text, ticked) => {
    expect(sent(props, from)).toEqual({ text, ticked });
  });
});
