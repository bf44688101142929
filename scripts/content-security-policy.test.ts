/*
 * Checks the policy text that contentSecurityPolicy makes from build settings, and the step that
 * writes it into a page. Most cases parse the text into a map of directives, so they compare one
 * directive's sources at a time, in order. The last case works on a real temporary file and
 * compares the page as a whole.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
// @ts-expect-error: the build script is plain JavaScript without declarations
import { contentSecurityPolicy, writeContentSecurityPolicy } from './settings.mjs';

type Settings = {
  domain: string;
  paymentGateway: string;
  vvPass: string;
  keySwaps: number[][];
  version: string;
};
const base: Settings = { domain: '', paymentGateway: '', vvPass: 'kotdv', keySwaps: [], version: '1' };
/**
 * Lays the given settings over `base` and splits the policy at semicolons, the first word of each
 * part being the key. A stray trailing semicolon would give an entry with an empty name and no
 * values, which the length check further down rejects.
 */
const policy = (s: Partial<Settings>): Map<string, string[]> =>
  new Map(
    (contentSecurityPolicy({ ...base, ...s }) as string).split(';').map((d) => {
      const [name, ...values] = d.trim().split(/\s+/);
      return [name, values] as [string, string[]];
    }),
  );

describe('the page content policy', () => {
  it('runs only our own scripts, never inline or evaluated ones, and embeds no plug-ins', () => {
    // Runs once without hosts and once with both set, so a configured host that slipped into
    // script-src or default-src would fail here.
    for (const s of [{}, { domain: 'https://svc.example', paymentGateway: 'https://pay.example' }]) {
      const p = policy(s);
      assert.deepEqual(p.get('script-src'), ["'self'"]);
      assert.deepEqual(p.get('default-src'), ["'self'"]);
      assert.deepEqual(p.get('object-src'), ["'none'"]);
      assert.deepEqual(p.get('base-uri'), ["'self'"]);
      assert.ok(!contentSecurityPolicy({ ...base, ...s }).includes('unsafe-eval'));
    }
  });

  it('allows pictures and requests from a service host on another origin, and the gateway post', () => {
    const p = policy({
      domain: 'https://svc.example:8443/appser/',
      paymentGateway: 'https://pay.example/api/v1',
    });
    // Only the origin is expected: port 8443 stays, the path /appser/ goes. The gateway is absent
    // from the picture sources.
    assert.deepEqual(p.get('img-src'), ["'self'", 'https://svc.example:8443', 'data:', 'blob:']);
    assert.deepEqual(p.get('connect-src'), ["'self'", 'https://svc.example:8443', 'https://pay.example']);
    assert.deepEqual(p.get('form-action'), ["'self'", 'https://pay.example']);
    assert.deepEqual(p.get('frame-src'), ["'self'", 'https://pay.example']);
  });

  // Neither value of the second row parses as a URL, so its expected lists equal those of the row
  // without hosts.
  for (const [name, s, img, connect] of [
    ['same origin', {}, ["'self'", 'data:', 'blob:'], ["'self'"]],
    [
      'an unreadable host',
      { domain: 'not a url', paymentGateway: '::' },
      ["'self'", 'data:', 'blob:'],
      ["'self'"],
    ],
    [
      'service and gateway on one origin',
      { domain: 'https://svc.example', paymentGateway: 'https://svc.example/gateway' },
      ["'self'", 'https://svc.example', 'data:', 'blob:'],
      ["'self'", 'https://svc.example'],
    ],
  ] as const) {
    it(`with ${name}, lists each origin once and nothing empty`, () => {
      const p = policy(s);
      assert.deepEqual(p.get('img-src'), img);
      assert.deepEqual(p.get('connect-src'), connect);
      assert.ok([...p.values()].every((v) => v.length > 0 && v.every(Boolean)));
    });
  }

  it('is written into the page for the current settings, and only into the policy element', () => {
    const file = join(mkdtempSync(join(tmpdir(), 'csp-')), 'index.html');
    const page = (c: string) =>
      `<head><meta http-equiv="Content-Security-Policy" content="${c}" /><title>x</title></head>`;
    writeFileSync(file, page("default-src 'none'"));
    const s = { ...base, domain: 'http://10.0.0.5:8080' };
    writeContentSecurityPolicy(s, file);
    // Comparing the whole page shows that the old policy was replaced and the title and markup
    // around it kept.
    assert.equal(readFileSync(file, 'utf8'), page(contentSecurityPolicy(s)));
    assert.match(readFileSync(file, 'utf8'), /img-src 'self' http:\/\/10\.0\.0\.5:8080 data: blob:/);
  });
});
