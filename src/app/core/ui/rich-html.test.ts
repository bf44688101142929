/*
 * Checks how a service host turns into picture sources, and how the directive lays out purified
 * markup and answers clicks. The directive tests render a small host component, dispatch a click
 * on an element inside it, then compare whether the default was prevented and which addresses
 * w.browser.opened recorded. The world is rebuilt before each of them, so one test's openings do
 * not count in the next.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { testWorld, type TestWorld } from '../../../testing/fakes';
import { ServiceClient } from '../api/service-client';
import { RichHtmlDirective, pictureSources } from './rich-html';

@Component({
  template: '<div [appRichHtml]="html"></div>',
  imports: [RichHtmlDirective],
})
class HostComponent {
  html = '';
}

describe('pictureSources', () => {
  it.each([
    [
      'https://svc.example',
      { origins: ['https://app.example', 'https://svc.example'], base: 'https://svc.example/' },
    ],
    [
      'https://svc.example/api//',
      { origins: ['https://app.example', 'https://svc.example'], base: 'https://svc.example/api/' },
    ],
    ['', { origins: ['https://app.example'], base: '' }],
    ['not an address', { origins: ['https://app.example'], base: '' }],
  ])('host %j: %j', (host, sources) => {
    // Trailing slashes collapse to one in the base, while the origin drops the path: a host ending
    // in "/api//" gives a base ending in "/api/". Text that new URL cannot parse ends up like an
    // empty host.
    expect(pictureSources(host, 'https://app.example')).toEqual(sources);
  });
});

describe('RichHtmlDirective', () => {
  let w: TestWorld;

  beforeEach(() => {
    w = testWorld();
    TestBed.configureTestingModule({ providers: w.providers });
  });

  const render = (html: string) => {
    const fixture = TestBed.createComponent(HostComponent);
    fixture.componentInstance.html = html;
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  };
  // Whether the directive stopped the app's own navigation; the test's document never navigates.
  const click = (el: Element) => {
    // Stays undefined if the click never reaches the document, so an expected false also proves
    // that it bubbled up.
    let stopped: boolean | undefined;
    const seen = (e: Event) => {
      stopped = e.defaultPrevented;
      e.preventDefault();
    };
    document.addEventListener('click', seen, { once: true });
    // Without cancelable, preventDefault does nothing and a stopped link would read as not
    // stopped.
    el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    return stopped;
  };

  it('lays the markup out inert', () => {
    const el = render(
      '<p style="color:red">一<b>二</b></p><img src=x onerror="alert(1)"><script>alert(2)</script>',
    );
    const box = el.querySelector('.rich-html')!;
    expect(box.querySelector('b')?.textContent).toBe('二');
    expect(box.querySelector('p')?.getAttribute('style')).toBe('color:red');
    // The pattern matches "x-onerror" too, so renaming the handler is not enough: the attribute
    // has to be gone.
    expect(box.innerHTML).not.toMatch(/onerror|script/);
  });

  it.each([
    ['https://example.com/x', true, ['https://example.com/x']],
    ['/appser/help.html', true, ['{host}/appser/help.html']],
    ['mailto:cs@kota.example', false, []],
    ['tel:28881234', false, []],
    ['javascript:alert(1)', true, []],
    ['intent://evil', true, []],
  ])('a link to %j: app navigation stopped %j, opened outside %j', (href, stopped, opened) => {
    const host = TestBed.inject(ServiceClient).config.domain;
    const el = render(`<a href="${href}"><span>連結</span></a>`);
    // For the javascript: and intent: rows the purifier drops the href but keeps the link, so the
    // click finds an anchor with no address.
    const inner = el.querySelector('.rich-html a span') ?? el.querySelector('.rich-html')!;
    expect(click(inner)).toBe(stopped);
    expect(w.browser.opened).toEqual(opened.map((u) => u.replace('{host}', host)));
  });

  it('leaves clicks outside links alone', () => {
    const el = render('<p>文字</p>');
    expect(click(el.querySelector('.rich-html p')!)).toBe(false);
    expect(w.browser.opened).toEqual([]);
  });
});
