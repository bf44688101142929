import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { testWorld, type TestWorld } from '../../../testing/fakes';
import { ServiceClient } from '../api/service-client';
import { purifyHtml, RichHtmlDirective } from './rich-html';

const HOST = 'https://svc.example';

describe('purifyHtml', () => {
  it.each([
    ['inline styles', '<p style="color:red;font-weight:bold">紅</p>', 'style="color:red;font-weight:bold"'],
    ['bold, italics, lists', '<p><b>粗</b><i>斜</i></p><ul><li>一</li></ul>', '<li>一</li>'],
    [
      'tables',
      '<table border="1"><tr><th>頭</th><td colspan="2">格</td></tr></table>',
      '<td colspan="2">格</td>',
    ],
    ['a picture from this origin', '<img src="/appser/images/a.png" alt="a">', 'src="/appser/images/a.png"'],
    ['an embedded picture', '<img src="data:image/png;base64,AAAA">', 'src="data:image/png;base64,AAAA"'],
    ['a web link', '<a href="https://example.com/x">連結</a>', 'href="https://example.com/x"'],
    ['a plain web link', '<a href="http://example.com/x">連結</a>', 'href="http://example.com/x"'],
    ['a mail link', '<a href="mailto:cs@kota.example">電郵</a>', 'href="mailto:cs@kota.example"'],
    ['a telephone link', '<a href="tel:+85328881234">電話</a>', 'href="tel:+85328881234"'],
    ['a relative link', '<a href="/appser/help.html">說明</a>', 'href="/appser/help.html"'],
    [
      'a drawing',
      '<svg width="10" height="10"><rect width="10" height="10" fill="red"></rect></svg>',
      '<rect',
    ],
    ['text that looks like a handler', '<p>say online= or on=1</p>', '<p>say online= or on=1</p>'],
  ])('keeps %s', (_n, html, kept) => {
    expect(purifyHtml(html)).toContain(kept);
  });

  it.each([
    ['<script>alert(1)</script>ok', /script/i],
    ['<img src=x onerror=alert(1)>', /onerror/i],
    ['<img/src="x"/ONERROR=alert(1)>', /onerror/i],
    ['<b title="a"ONCLICK = "x()">t</b>', /onclick|x\(\)/i],
    ['<svg onload=alert(1)>', /onload/i],
    ['<svg><script>alert(1)</script></svg>', /script/i],
    ['<svg><a xlink:href="javascript:alert(1)"><text>x</text></a></svg>', /javascript/i],
    ['<svg><image href="https://x.example/a.png"/></svg>', /x\.example/],
    ['<svg><image xlink:href="https://x.example/a.png"/></svg>', /x\.example/],
    ['<svg><use href="data:image/svg+xml,<svg id=a></svg>#a"/></svg>', /data:/],
    ['<svg><foreignObject><img src=x onerror=alert(1)></foreignObject></svg>', /onerror|foreignObject/i],
    ['<math><mi xlink:href="javascript:alert(1)">x</mi></math>', /math|javascript/i],
    ['<math><mtext><table><mglyph><style><img src=x onerror=alert(1)>', /onerror|math/i],
    ['<a href="javascript:alert(1)">x</a>', /javascript/i],
    ['<a href=" jAvAsCrIpT:alert(1)">x</a>', /javascript/i],
    ['<a href="data:text/html,<script>alert(1)</script>">x</a>', /data:|script/i],
    ['<a href="vbscript:msgbox(1)">x</a>', /vbscript/i],
    ['<a href="intent://evil#Intent;end">x</a>', /intent/i],
    ['<a href="sms:123">x</a>', /sms/i],
    ['<a href="ftp://files.example/x">x</a>', /ftp/i],
    ['<a href="https://x.example" target="_blank">x</a>', /target/i],
    ['<iframe src="https://evil.example"></iframe>', /iframe/i],
    ['<iframe srcdoc="<script>alert(1)</script>"></iframe>', /iframe|srcdoc/i],
    ['<form action="https://evil.example"><input name="p"><button>x</button></form>', /form|input|button/i],
    ['<style>ion-content{display:none}</style>', /style|ion-content/i],
    ['<div class="ion-page" id="main">x</div>', /class|id=/i],
    ['<img src="https://tracker.example/p.png">', /tracker/],
    ['<div style="background:url(https://tracker.example/p.png)">x</div>', /tracker/],
    ['<div style="width:expression(alert(1))">x</div>', /expression/i],
    ['<base href="https://evil.example/">', /base|evil/i],
    ['<BASE/href="https://evil.example/">x', /base|evil/i],
    ['<meta http-equiv="refresh" content="0;url=https://evil.example">', /meta|refresh/i],
    ['<object data="https://evil.example/x.swf"></object>', /object/i],
    ['<video src="/v.mp4" poster="/p.png"></video>', /video|poster/i],
    ['<noscript><p title="</noscript><img src=x onerror=alert(1)>">', /onerror/i],
    ['<template><img src=x onerror=alert(1)></template>', /onerror|template/i],
  ])('removes what could act from %j', (html, bad) => {
    expect(purifyHtml(html)).not.toMatch(bad);
  });

  it('lets pictures come from the service host too, and reads paths as on it', () => {
    expect(purifyHtml('<img src="https://svc.example/appser/images/a.png">', HOST)).toContain(
      'src="https://svc.example/appser/images/a.png"',
    );
    expect(purifyHtml('<img src="/appser/images/a.png">', HOST)).toContain(
      'src="https://svc.example/appser/images/a.png"',
    );
    expect(purifyHtml('<img src="https://other.example/a.png">', HOST)).toBe('<img>');
  });

  it('marks links so the opened page cannot reach back', () => {
    expect(purifyHtml('<a href="https://example.com/x">x</a>')).toContain('rel="noopener noreferrer"');
  });

  const styleOf = (html: string): string | null => {
    const doc = new DOMParser().parseFromString(purifyHtml(html), 'text/html');
    return doc.body.firstElementChild?.getAttribute('style') ?? null;
  };

  it.each([
    ['colours and a font', 'color:#c00;font:bold 14px/1.5 "微軟正黑體", sans-serif', null],
    ['a colour with alpha', 'background-color:rgb(255 240 0 / 50%);color:hsla(0, 0%, 0%, .8)', null],
    ['a cell box', 'border:1px solid #ccc;padding:4px 8px;width:50%;text-align:center', null],
    [
      'names in capitals, spaces and a last ";"',
      ' COLOR : red ; Text-Align:center; ',
      'color:red;text-align:center',
    ],
    ['the harmless half', 'color:red;position:fixed;inset:0;z-index:9;transform:scale(9)', 'color:red'],
  ])('keeps %s of an inline style', (_n, style, kept) => {
    expect(styleOf(`<p style='${style}'>x</p>`)).toBe(kept ?? style);
  });

  // Escapes and comments can spell any name ("u\rl(" is "url("), so a value with either goes, as does
  // any function but the colour ones and any property that takes a picture.
  it.each([
    '<div style="background:u\\rl(https://evil.example/a.png)">x</div>',
    '<div style="background-image:\\75\\72\\6c(https://evil.example/a.png)">x</div>',
    '<div style="background-image:\\000075rl( https://evil.example/a.png )">x</div>',
    '<div style="background:u&#92;rl(https://evil.example/a.png)">x</div>',
    '<div style="background:\\69mage-set(&quot;https://evil.example/a.png&quot; 1x)">x</div>',
    '<div style="background:url(https://evil.example/a.png)">x</div>',
    '<div style="background:/**/url(https://evil.example/a.png)">x</div>',
    '<div style="background:url(https://evil.example/a.png">x</div>',
    '<div style="--x:u\\rl(https://evil.example/a.png);background:var(--x)">x</div>',
    '<div style="color:red;}*{background:url(https://evil.example/a.png)">x</div>',
    '<div style="font-family:&quot;a;background:url(https://evil.example/a.png)&quot;">x</div>',
    '<div style="border-image:linear-gradient(red, blue) 30">x</div>',
    '<li style="list-style:u\\rl(https://evil.example/a.png)">x</li>',
    '<img src="/a.png" style="content:u\\rl(https://evil.example/a.png)">',
    '<div style="cursor:u\\rl(https://evil.example/a.cur),auto">x</div>',
    '<svg><rect fill="u\\rl(https://evil.example/a.svg#p)"></rect></svg>',
    '<svg><rect filter="url(https://evil.example/a.svg#f)"></rect></svg>',
    '<svg><rect style="fill:u\\rl(https://evil.example/a.svg#p)"></rect></svg>',
  ])('removes a style that could fetch: %s', (html) => {
    expect(purifyHtml(html)).not.toMatch(/evil|url|\\|gradient/i);
  });

  it('keeps a drawing referring into itself', () => {
    const html = '<svg><rect fill="url(#g)" stroke="red" style="stroke-width:2"></rect></svg>';
    expect(purifyHtml(html)).toContain('fill="url(#g)" stroke="red" style="stroke-width:2"');
  });

  it('reads non-text input as empty', () => {
    expect(purifyHtml(undefined)).toBe('');
    expect(purifyHtml({ a: 1 })).toBe('');
    expect(purifyHtml(5)).toBe('');
  });
});

@Component({
  template: '<div [appRichHtml]="html"></div>',
  imports: [RichHtmlDirective],
})
class HostComponent {
  html = '';
}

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
    let stopped: boolean | undefined;
    const seen = (e: Event) => {
      stopped = e.defaultPrevented;
      e.preventDefault();
    };
    document.addEventListener('click', seen, { once: true });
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
