/*
 * Pins down what `purifyHtml` keeps and drops: markup, links, pictures, inline styles and
 * drawings. Plain markup comes first, then styles that could load something, then limits on size
 * and position. The broader tests look for a substring or a pattern in the returned string, while
 * the tests of kept styles and drawings parse that string again and compare attributes exactly,
 * since a partly kept value matters there. All of them go through one helper that supplies the
 * permitted picture sources.
 */
import { describe, expect, it } from 'vitest';
import { purifyHtml } from './purify';
import { pictureSources } from './rich-html';

/**
 * Only the test on the service host passes this; the other tests leave `host` at its default.
 */
const HOST = 'https://svc.example';
/** As the directive calls it: pictures from this page's origin and, given one, the service host. */
const purify = (html: unknown, host = '') => purifyHtml(html, pictureSources(host));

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
    // The row with `online=` in a paragraph guards against finding handlers by text search:
    // outside a tag these are plain words and must survive unchanged.
    expect(purify(html)).toContain(kept);
  });

  // Some rows rest on how HTML is parsed. A slash separates attributes as a space does, so
  // `<img/src="x"/ONERROR=...>` carries a handler. In the `noscript` row the `img` sits inside a
  // title when scripting is off, but becomes an element when it is on, because the raw text then
  // ends at the first `</noscript>`.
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
    // Each pattern names what must be gone and says nothing of what may stay, such as the `ok`
    // after the script. The `i` flag matters because tag names, attribute names and link schemes
    // ignore case in HTML: `jAvAsCrIpT:` works like `javascript:`.
    expect(purify(html)).not.toMatch(bad);
  });

  it('lets pictures come from the service host too, and reads paths as on it', () => {
    expect(purify('<img src="https://svc.example/appser/images/a.png">', HOST)).toContain(
      'src="https://svc.example/appser/images/a.png"',
    );
    // With a service host the bare path comes back as a full address on that host; without one,
    // the same path stays as written, as the row on a picture from this origin shows.
    expect(purify('<img src="/appser/images/a.png">', HOST)).toContain(
      'src="https://svc.example/appser/images/a.png"',
    );
    // A picture from another host loses only its `src`; the bare element stays.
    expect(purify('<img src="https://other.example/a.png">', HOST)).toBe('<img>');
  });

  it('marks links so the opened page cannot reach back', () => {
    // The input has no `rel`, so this shows that the value is added and not merely kept.
    // `noopener` leaves `window.opener` null in the opened page, and `noreferrer` also withholds
    // the referring address.
    expect(purify('<a href="https://example.com/x">x</a>')).toContain('rel="noopener noreferrer"');
  });

  // Reads the style from the parsed result, so the escaping of quotes in the output, as around a
  // font name, does not affect the comparison. Null means that the attribute is absent, or that no
  // element is left.
  const styleOf = (html: string): string | null => {
    const doc = new DOMParser().parseFromString(purify(html), 'text/html');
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
    // The attribute is in single quotes because a row's font name holds double ones. A null `kept`
    // means the style must come back exactly as given; otherwise `kept` is the full expected text,
    // with names in lower case and no spare spaces or last semicolon.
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
    // One pattern serves all rows. The gradient row names no address, so it needs its own word,
    // and the backslash catches a leftover piece of an escape. A doubled backslash in the rows is
    // a single one in the HTML.
    expect(purify(html)).not.toMatch(/evil|url|\\|gradient/i);
  });

  // A box laid over its neighbours, or larger than the content: an invisible link over the whole article.
  it.each([
    ['a negative margin', 'margin-top:-2000px', ''],
    ['a negative side of a margin', 'margin:0 -5px', ''],
    ['a negative margin in ems', 'margin-left:-.5em', ''],
    ['a height beyond the content width', 'display:block;height:4000px', 'display:block'],
    ['a width over the whole', 'width:120%', ''],
    ['a width in viewport units', 'width:200vw', ''],
    ['a size in inches', 'min-height:5in', ''],
    ['a large number written with an exponent', 'height:1e4px', ''],
    ['a padding beyond the content', 'padding:0 0 2000px', ''],
    ['a huge font', 'font-size:40em', ''],
    ['lines of a thousand font sizes', 'line-height:1000', ''],
    ['a size in a unit it cannot weigh', 'width:3000x', ''],
    [
      'the overlay of a staff post',
      'display:block;margin:-1000px 0 0;height:9999px;fill-opacity:0;opacity:0',
      'display:block;fill-opacity:0;opacity:0',
    ],
    [
      'margins and sizes within the content',
      'margin:0 auto 8px;width:100%;max-width:300px;height:20em',
      null,
    ],
    ['a small negative indent and spacing', 'text-indent:-1em;letter-spacing:-0.5px', null],
    ['a font with its line height', 'font:bold 14px/1.5 sans-serif;line-height:20', null],
  ])('keeps only what stays in bounds, with %s', (_n, style, kept) => {
    // An empty `kept` means that no declaration survived and the attribute itself is gone, hence
    // null; it needs its own branch because `??` does not replace an empty string. Declarations
    // stand or fall whole: `margin:0 -5px` goes entirely for its one negative side. They are also
    // judged separately: the staff post loses its margin and its 9999px height but keeps
    // `opacity:0`.
    expect(styleOf(`<a href="https://example.com/x" style='${style}'>x</a>`)).toBe(
      kept === '' ? null : (kept ?? style),
    );
  });

  // A drawing inside a link is the link: one as large as a page is a link over the whole article.
  const drawn = (html: string) => {
    // Gives the attributes of the drawing and of its first shape as plain objects, so `toEqual`
    // fails on an attribute that should have gone as well as on one that is lacking.
    const box = new DOMParser().parseFromString(purify(html), 'text/html').body;
    // A missing element stays null, which keeps a removed shape distinct from one that is still
    // there but stripped of its attributes, shown as an empty object.
    const attributes = (el: Element | null) =>
      el && Object.fromEntries(Array.from(el.attributes, (a) => [a.name, a.value]));
    // The second selector also reaches a shape wrapped in a link inside the drawing; without that
    // part the link would hide it.
    return {
      svg: attributes(box.querySelector('svg')),
      shape: attributes(box.querySelector('svg > :not(a), svg a > *')),
    };
  };
  it.each([
    [
      'a page-sized drawing in a link',
      '<a href="https://evil.example/"><svg width="5000" height="5000"><rect width="100%" height="100%" fill-opacity="0"/></svg></a>',
      { svg: {}, shape: { width: '100%', height: '100%', 'fill-opacity': '0' } },
    ],
    [
      'sizes in units beyond the content',
      '<svg width="40em" height="150vw"><rect x="0" y="0" width="10in" height="5000"/></svg>',
      { svg: {}, shape: { x: '0', y: '0' } },
    ],
    [
      'shapes placed far outside',
      '<svg width="100" height="100"><circle cx="-4000" cy="9e3" r="2000"/></svg>',
      { svg: { width: '100', height: '100' }, shape: {} },
    ],
    [
      'a drawing that draws outside itself, or is scaled as a whole',
      '<svg width="10" height="10" overflow="visible" transform="scale(500)" style="overflow:visible;color:red"><rect x="-1" width="9" height="9" transform="rotate(45)"/></svg>',
      {
        svg: { width: '10', height: '10', style: 'color:red' },
        shape: { x: '-1', width: '9', height: '9', transform: 'rotate(45)' },
      },
    ],
    [
      'a drawing within the content',
      '<svg width="300" height="12.5em" viewBox="0 0 30 20"><line x1="0" y1="0" x2="30" y2="20" stroke="red"/></svg>',
      {
        svg: { width: '300', height: '12.5em', viewBox: '0 0 30 20' },
        shape: { x1: '0', y1: '0', x2: '30', y2: '20', stroke: 'red' },
      },
    ],
  ])('keeps a drawing in bounds, with %s', (_n, html, kept) => {
    // Absolute sizes are limited, relative ones are not: the 5000 by 5000 drawing loses both sizes
    // while its rectangle keeps `100%`, which is measured against the drawing. Position counts
    // too, so the circle at -4000 loses its centre and radius, yet `x="-1"` stays. A transform
    // goes from the `svg` itself but stays on a shape within it.
    expect(drawn(html)).toEqual(kept);
  });

  it('keeps a drawing referring into itself', () => {
    // A `url()` with only a fragment points into the same document and fetches nothing, unlike the
    // `filter` row above, which names a host.
    const html = '<svg><rect fill="url(#g)" stroke="red" style="stroke-width:2"></rect></svg>';
    expect(purify(html)).toContain('fill="url(#g)" stroke="red" style="stroke-width:2"');
  });

  it('reads non-text input as empty', () => {
    // Non-text must not be converted to a string first: that would show "undefined", "[object
    // Object]" or "5" as content.
    expect(purify(undefined)).toBe('');
    expect(purify({ a: 1 })).toBe('');
    expect(purify(5)).toBe('');
  });
});
