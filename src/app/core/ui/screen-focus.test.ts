/*
 * Drives the focus service and the tab directive with hand-made events on elements that carry
 * Ionic's tag names. For ScreenFocus, pages are put under a router outlet, page events are fired
 * at them, and the browser title and the document's active element are read back. Its listeners
 * sit on the document, so they are started before each test and stopped after it, when the body is
 * emptied too. The tab tests send pointer, change and click events in a chosen order and compare
 * the list of tabs the host component collected.
 */
import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  provideZonelessChangeDetection,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Title } from '@angular/platform-browser';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ScreenFocus, documentTitle, headingText } from './screen-focus';
import { TabSelectDirective } from './tab-select.directive';

/** Markup for a test page, parsed apart from the document (the app itself never parses markup). */
function nodes(markup: string): Node[] {
  // Array.from fixes the live child list first; importNode then makes deep copies that belong to
  // the test's own document.
  return Array.from(
    new DOMParser().parseFromString(`<body>${markup}</body>`, 'text/html').body.childNodes,
  ).map((n) => document.importNode(n, true));
}

describe('the browser title', () => {
  it.each([
    ['我的包裹', '我的包裹 - KOTA代收'],
    ['  查看包裹詳情 ', '查看包裹詳情 - KOTA代收'],
    ['KOTA代收', 'KOTA代收'],
    ['', 'KOTA代收'],
  ])('%j → %j', (title, shown) => expect(documentTitle(title)).toBe(shown));

  it('a heading is read as its text, or as the picture standing for it', () => {
    const h = document.createElement('h1');
    h.append(...nodes('<img alt="KOTA代收" src="x.png">'));
    expect(headingText(h)).toBe('KOTA代收');
    // Setting the text also removes the picture, so this reads the text branch: the line break and
    // the space after it collapse to one space, and the ends are trimmed.
    h.textContent = ' 我的\n 包裹 ';
    expect(headingText(h)).toBe('我的 包裹');
    expect(headingText(null)).toBe('');
  });
});

describe('ScreenFocus', () => {
  let stop: () => void;
  let outlet: HTMLElement;
  let focus: ScreenFocus;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
    // The service is new for each test, so its count of entered screens starts at 0 and the first
    // ionViewDidEnter sets the title but moves no focus.
    focus = TestBed.inject(ScreenFocus);
    stop = focus.start();
    // The service ignores page events unless the page's direct parent is this element.
    outlet = document.createElement('ion-router-outlet');
    document.body.append(outlet);
  });
  afterEach(() => {
    stop();
    document.body.replaceChildren();
  });

  const screen = (title: string, controls = '') => {
    const page = document.createElement('div');
    page.className = 'ion-page';
    page.append(...nodes(`<h1>${title}</h1>${controls}`));
    outlet.append(page);
    return page;
  };
  // These events do not bubble; they reach the service because it listens on the document in the
  // capture phase.
  const fire = (page: Element, name: 'ionViewWillLeave' | 'ionViewDidEnter') =>
    page.dispatchEvent(new CustomEvent(name, { bubbles: false }));
  const title = () => TestBed.inject(Title).getTitle();

  it('titles every screen; from the second on, the focus goes to its heading, and back to the opener on return', () => {
    const list = screen('我的包裹', '<button id="view">查看</button>');
    fire(list, 'ionViewDidEnter');
    expect(title()).toBe('我的包裹 - KOTA代收');
    expect(document.activeElement).toBe(document.body);

    list.querySelector<HTMLButtonElement>('#view')!.focus();
    // Has to fire while the button still has the focus: the service stores the active element at
    // this moment as the control to return to.
    fire(list, 'ionViewWillLeave');
    list.hidden = true;
    // From here the button is known only from the service's own record, as the page is hidden and
    // the focus is back on the body.
    (document.activeElement as HTMLElement).blur();
    const detail = screen('查看包裹詳情');
    fire(detail, 'ionViewDidEnter');
    expect(title()).toBe('查看包裹詳情 - KOTA代收');
    expect(document.activeElement).toBe(detail.querySelector('h1'));
    // A heading cannot take the focus without a tabindex; -1 allows it from code and keeps it out
    // of the Tab order.
    expect(detail.querySelector('h1')!.getAttribute('tabindex')).toBe('-1');

    fire(detail, 'ionViewWillLeave');
    // Removing the page takes its focused heading along, so the list is entered with the focus on
    // the body and the stored button gets it.
    detail.remove();
    list.hidden = false;
    fire(list, 'ionViewDidEnter');
    expect(document.activeElement?.id).toBe('view');
    expect(title()).toBe('我的包裹 - KOTA代收');
  });

  it('leaves the focus where the entered screen or an open alert put it', () => {
    // Uses up the first entry, which never moves the focus. Otherwise the form would pass this
    // test even if its field were ignored.
    fire(screen('首頁'), 'ionViewDidEnter');
    const form = screen('新增留言', '<input id="field">');
    form.querySelector<HTMLInputElement>('#field')!.focus();
    fire(form, 'ionViewDidEnter');
    expect(document.activeElement?.id).toBe('field');

    const next = screen('帳戶資訊');
    // Counts as open because it lacks the class overlay-hidden. Its button lies outside the
    // entered page, so it is the overlay check that keeps the heading from taking the focus.
    const alert = document.createElement('ion-alert');
    alert.append(...nodes('<button id="ok">OK</button>'));
    document.body.append(alert);
    alert.querySelector<HTMLButtonElement>('#ok')!.focus();
    fire(next, 'ionViewDidEnter');
    expect(document.activeElement?.id).toBe('ok');
  });

  it('a title that arrives later reaches the browser title, only from the screen on view', () => {
    const card = screen('');
    fire(card, 'ionViewDidEnter');
    expect(title()).toBe('KOTA代收');
    card.querySelector('h1')!.textContent = '收貨地址';
    // Changing the heading alone does not touch the browser title; the service has to be told.
    focus.retitle(card.querySelector('h1')!);
    expect(title()).toBe('收貨地址 - KOTA代收');
    // Added to the outlet but never entered, so the card is still the current screen and a retitle
    // from here is ignored.
    const behind = screen('別的');
    focus.retitle(behind.querySelector('h1')!);
    expect(title()).toBe('收貨地址 - KOTA代收');
  });

  // A cancel button wins even when it comes second; a lone button is pressed whatever its role;
  // with two buttons and no cancel, Escape presses neither.
  it.each([
    [
      'an alert with a cancel',
      '<button class="alert-button">确定</button><button class="alert-button alert-button-role-cancel">取消</button>',
      '取消',
    ],
    ['an alert with only OK', '<button class="alert-button">OK</button>', 'OK'],
    [
      'two buttons, neither a cancel',
      '<button class="alert-button">甲</button><button class="alert-button">乙</button>',
      '',
    ],
  ])('Escape on %s presses %j', (_n, buttons, pressed) => {
    const alert = document.createElement('ion-alert');
    alert.append(...nodes(buttons));
    document.body.append(alert);
    const presses: string[] = [];
    for (const b of alert.querySelectorAll('button'))
      b.addEventListener('click', () => presses.push(b.textContent ?? ''));
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    // Joining also catches a double press: two clicks on the cancel button would read "取消,取消".
    expect(presses.join()).toBe(pressed);
  });

  it('marks a text field for its ring when the keyboard moved there, not after a touch', () => {
    const page = screen(
      '登入',
      '<ion-input><input id="tel"></ion-input><ion-input><input id="pw"></ion-input>',
    );
    const [tel, pw] = Array.from(page.querySelectorAll('ion-input'));
    // The service starts out assuming the keyboard, so without this touch the first field would be
    // marked.
    document.dispatchEvent(new Event('pointerdown'));
    page.querySelector<HTMLInputElement>('#tel')!.focus();
    expect(tel!.classList.contains('keyboard-focus')).toBe(false);
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab' }));
    page.querySelector<HTMLInputElement>('#pw')!.focus();
    expect(pw!.classList.contains('keyboard-focus')).toBe(true);
    // The mark leaves pw through focusout, which clears it even though the keyboard is still the
    // last thing used.
    page.querySelector<HTMLInputElement>('#tel')!.focus();
    expect(pw!.classList.contains('keyboard-focus')).toBe(false);
  });
});

@Component({
  imports: [TabSelectDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `<ion-segment appTabSelect (tabSelect)="chosen.push($event)">
    <ion-segment-button id="a"></ion-segment-button><ion-segment-button id="b"></ion-segment-button>
  </ion-segment>`,
})
class SegmentHostComponent {
  chosen: string[] = [];
}

describe('TabSelectDirective', () => {
  const render = () => {
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
    const f = TestBed.createComponent(SegmentHostComponent);
    f.detectChanges();
    const el = f.nativeElement as HTMLElement;
    const segment = el.querySelector('ion-segment') as HTMLElement & { value?: string };
    const [a, b] = Array.from(el.querySelectorAll('ion-segment-button')) as Array<
      HTMLElement & { value: string }
    >;
    a!.value = '1';
    b!.value = '2';
    segment.value = '1';
    // The segment's value changes before the event goes out, so a listener finds the new tab both
    // on the element and in the event's detail.
    const change = (value: string) => {
      segment.value = value;
      segment.dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
    };
    return { host: f.componentInstance, segment, a: a!, b: b!, change };
  };

  // When the click arrives the segment's value is already "2", so by value alone it would look
  // like a second tap on the chosen tab. One entry is expected.
  it('a tap on another tab: its change counts once, not its click too', () => {
    const { host, b, change } = render();
    b.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    change('2');
    b.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(host.chosen).toEqual(['2']);
  });

  it('the keyboard sends no click: the change alone counts', () => {
    const { host, change } = render();
    change('2');
    change('1');
    expect(host.chosen).toEqual(['2', '1']);
  });

  // No ionChange comes here because the value stays "1", so the click on the button has to count.
  // The last click has the bar itself as its target and must add nothing.
  it('a tap on the tab already chosen starts it again; a click elsewhere in the bar does nothing', () => {
    const { host, a, segment } = render();
    a.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    a.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    segment.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(host.chosen).toEqual(['1']);
  });
});
