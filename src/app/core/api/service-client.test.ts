/*
 * Exercises the service client without a network: paths and signatures are compared as text, and
 * requests go to a stubbed `fetch` whose answer, failure or silence each test picks. The client is
 * injected inside a test rather than before it, so a test can still override the settings first.
 * The time-out and abort tests run on a fake clock and use stubs that end only when the signal
 * passed to `fetch` aborts, which shows whether the timer or the caller ended the request and how
 * the client reports it.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TEST_SETTINGS } from '../../../testing/fakes';
import { APP_SETTINGS } from '../settings';
import { isAborted, ServiceClient, ServiceError, TIMEOUT_MS } from './service-client';
import { md5, sign } from './signing';

describe('ServiceClient', () => {
  // Called within a test, because TestBed refuses provider overrides once something has been
  // injected. Repeated calls in one test give the same root instance.
  const common = () => TestBed.inject(ServiceClient);
  beforeEach(() =>
    TestBed.configureTestingModule({
      providers: [provideZonelessChangeDetection(), { provide: APP_SETTINGS, useValue: TEST_SETTINGS }],
    }),
  );
  // A stubbed `fetch` is global and would otherwise carry over into the next test.
  afterEach(() => vi.unstubAllGlobals());

  // Fixed digests anchor the hash itself: the signature tests below work out their expected value
  // with the same `md5`, so they could not notice if it were wrong.
  it('computes the MD5 known-answer vectors', () => {
    expect(md5('')).toBe('d41d8cd98f00b204e9800998ecf8427e');
    expect(md5('The quick brown fox jumps over the lazy dog')).toBe('9e107d9d372bb6826bd81d3542a419d6');
  });

  it.each([
    [
      'keys in any order sign alike',
      { pv: 'logon', uid: '66123456', sid: 'abc', vv: 'kotdv' },
      'pvlogonsidabcuid66123456vvkotdv',
    ],
    [
      'reversed order',
      { vv: 'kotdv', sid: 'abc', uid: '66123456', pv: 'logon' },
      'pvlogonsidabcuid66123456vvkotdv',
    ],
    ['an empty value adds only its key', { pv: 'x', sid: '', vv: 'v' }, 'pvxsidvvv'],
    ['a number is signed as its digits', { fid: 2, pv: 'calvv', vv: 'v' }, 'fid2pvcalvvvvv'],
    ['non-ASCII over UTF-8', { pv: 'setpp', sid: '安全碼', vv: 'v' }, 'pvsetppsid安全碼vvv'],
    [
      'all nine keys in alphabetical order',
      { vv: '9', uid: '8', tid: '7', sid: '6', pv: '5', oid: '4', fid: '3', cid: '2', aid: '1' },
      'aid1cid2fid3oid4pv5sid6tid7uid8vv9',
    ],
  ])('sign: %s', (_name, params, signedText) => {
    // The signed text is key then value, in key order, with no separators: fid=2, pv=calvv, vv=v
    // gives "fid2" + "pvcalvv" + "vvv".
    expect(sign(params)).toBe(md5(signedText));
  });

  // "+" is the subtle case: left bare, it would be read back as a space, while a bare "&" or "#"
  // would cut the value short.
  it('percent-encodes every value so "&", "=", "+", "#" and spaces survive the query', () => {
    const value = 'a&b=c+d#e f安';
    const path = common().path('setUserPass', [
      ['pv', 'setpp'],
      ['UserTel', value],
      ['n', 5],
    ]);
    expect(path.startsWith('/ajax/setUserPass.ashx?pv=setpp&UserTel=')).toBe(true);
    const q = new URLSearchParams(path.split('?')[1]);
    expect(q.get('UserTel')).toBe(value);
    expect(q.get('n')).toBe('5');
    expect([...q.keys()]).toEqual(['pv', 'UserTel', 'n']);
  });

  // The query key and the signed key may differ: the order number travels as `id` but is signed as
  // `oid`, so `signed` has to name it separately from the pairs.
  it('builds a member path with credentials and the signature last', () => {
    const c = common();
    const path = c.memberPath(
      'GetOrderInfo',
      'orderv',
      [['id', 7]],
      { UserTel: '66123456', UserPass: 'p w' },
      { signed: { oid: 7 } },
    );
    const q = new URLSearchParams(path.split('?')[1]);
    expect([...q.keys()]).toEqual(['pv', 'id', 'UserTel', 'UserPass', 'sign']);
    // `pv`, `uid` and `sid` are filled in by `memberPath` from its own arguments, and `vv` by
    // `signed`; the caller supplies just `oid`.
    expect(q.get('sign')).toBe(
      sign({ oid: 7, pv: 'orderv', uid: '66123456', sid: 'p w', vv: TEST_SETTINGS.vvPass }),
    );
  });

  it('signs with the key of the settings it was given, which callers never pass', () => {
    // Has to come before `common()`, since the client takes its settings when it is created.
    TestBed.overrideProvider(APP_SETTINGS, { useValue: { ...TEST_SETTINGS, vvPass: 'other' } });
    const c = common();
    expect(c.signed({ pv: 'logon', uid: '1' })).toBe(sign({ pv: 'logon', uid: '1', vv: 'other' }));
    expect(c.signed({ pv: 'logon', uid: '1' })).not.toBe(
      sign({ pv: 'logon', uid: '1', vv: TEST_SETTINGS.vvPass }),
    );
    // The key sits between the two parts: "k1" + "other" + "99".
    expect(c.keyedMd5('k1', '99')).toBe(md5('k1other99'));
  });

  // The status row carries a valid "ok" record on purpose: a 500 must fail before its body is
  // looked at. The last row parses as JSON, yet an array is not a record.
  it.each([
    ['a transport failure', () => Promise.reject(new TypeError('offline')), 'transport'],
    [
      'an HTTP error status',
      () => Promise.resolve(new Response('{"FlagId":"ok"}', { status: 500 })),
      'status',
    ],
    [
      'a body that is not JSON',
      () => Promise.resolve(new Response('<html>oops</html>', { status: 200 })),
      'body',
    ],
    [
      'a JSON body that is not a record',
      () => Promise.resolve(new Response('[1,2]', { status: 200 })),
      'body',
    ],
  ])('reports %s as a failure, never a record', async (_n, fetchImpl, kind) => {
    // The stub builds a new Response per call, as a body can be read once and two requests follow.
    vi.stubGlobal('fetch', vi.fn(fetchImpl));
    await expect(common().get('/ajax/GetUserInfo.ashx?pv=userp')).rejects.toMatchObject({ kind });
    await expect(common().get('/ajax/x.ashx')).rejects.toBeInstanceOf(ServiceError);
  });

  describe('time-outs, by kind of request', () => {
    // No answer at all, or the headers and then a body that never ends: only the abort ends either.
    const never = (_url: string, init: RequestInit) =>
      new Promise<Response>((_resolve, reject) =>
        init.signal!.addEventListener('abort', () => reject(new DOMException('lost', 'AbortError'))),
      );
    // As fetch does, reading the body of an aborted request fails.
    const endlessBody = async (_url: string, init: RequestInit) =>
      ({ ok: true, status: 200, text: () => never(_url, init) }) as unknown as Response;
    // The fake clock must be in place before a request is sent, or its time-out would be set on
    // the real one.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    /** Whether the request is still out `ms` after it was sent, and how it ended 1 ms later. */
    async function lostAfter(send: (c: ServiceClient) => Promise<unknown>, ms: number) {
      // Both outcomes are handled at once, so a rejection while the clock moves is not reported as
      // unhandled.
      const outcome = send(common()).then(
        () => 'answered',
        (e: unknown) => (e instanceof ServiceError ? e.kind : 'other'),
      );
      let ended = false;
      // A flag, because awaiting `outcome` here would block before the clock could move.
      void outcome.then(() => (ended = true));
      // Stops 1 ms short of the limit: a 15,000 ms read must still be out at 14,999 and lost at
      // 15,000, so a limit that is too short or too long both show.
      await vi.advanceTimersByTimeAsync(ms - 1);
      const outAtLimit = !ended;
      await vi.advanceTimersByTimeAsync(1);
      return { outAtLimit, ended: await outcome };
    }

    it.each<[string, number, (c: ServiceClient) => Promise<unknown>]>([
      ['a GET is a read', 15_000, (c) => c.get('/ajax/GetOrderList.ashx?pv=orderv')],
      ['a GET that acts', 30_000, (c) => c.get('/ajax/chaUserPass.ashx?pv=userv', 'action')],
      ['a POST is an action', 30_000, (c) => c.post('/ajax/saveaopss.ashx', '{}')],
      ['a POST with pictures', 90_000, (c) => c.post('/ajax/saveMessage.ashx', '{}', 'upload')],
    ])('%s: lost after %i ms', async (_n, ms, send) => {
      vi.stubGlobal('fetch', vi.fn(never));
      expect(await lostAfter(send, ms)).toEqual({ outAtLimit: true, ended: 'transport' });
    });

    // Here `fetch` itself succeeds and `text()` hangs, so the timer has to keep running until the
    // body is read.
    it('the time-out covers a body that stops coming', async () => {
      vi.stubGlobal('fetch', vi.fn(endlessBody));
      expect(await lostAfter((c) => c.get('/ajax/GetDianList.ashx'), TIMEOUT_MS.read)).toEqual({
        outAtLimit: true,
        ended: 'transport',
      });
    });

    it('an answer in time stops the clock: nothing is aborted later', async () => {
      const f = vi.fn(async (_url: string, init: RequestInit) => {
        init.signal!.addEventListener('abort', () => aborted.push(true));
        return new Response('{"FlagId":"ok"}');
      });
      // Declared after `f` but before the request, so it exists by the time an abort listener
      // could push to it.
      const aborted: boolean[] = [];
      vi.stubGlobal('fetch', f);
      await expect(common().get('/ajax/GetAdList.ashx')).resolves.toEqual({ FlagId: 'ok' });
      // Moves past the longest limit, well beyond the 15 s of this read, so a timer left running
      // would have fired.
      await vi.advanceTimersByTimeAsync(TIMEOUT_MS.upload);
      expect(aborted).toEqual([]);
    });
  });

  describe("the caller's abort signal", () => {
    // Ends only when its signal aborts, as fetch does.
    const never = (_url: string, init: RequestInit) =>
      new Promise<Response>((_resolve, reject) =>
        init.signal!.addEventListener('abort', () => reject(new DOMException('gone', 'AbortError'))),
      );
    // Tells a lost request from a dropped one: a `ServiceError` gives its kind, an abort
    // recognised by name gives "aborted".
    const endedAs = (p: Promise<unknown>) =>
      p.then(
        () => 'answered',
        (e: unknown) => (e instanceof ServiceError ? e.kind : isAborted(e) ? 'aborted' : 'other'),
      );
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it.each<[string, (c: ServiceClient, s: AbortSignal) => Promise<unknown>]>([
      ['a GET', (c, s) => c.get('/ajax/GetArticleInfo.ashx', 'read', s)],
      ['a POST', (c, s) => c.post('/ajax/saveaopss.ashx', '{}', 'action', s)],
    ])('%s dropped before its answer rejects as aborted, not as lost', async (_n, send) => {
      vi.stubGlobal('fetch', vi.fn(never));
      const drop = new AbortController();
      const outcome = endedAs(send(common(), drop.signal));
      // One second is far below either time-out, so what ends the request is the caller's drop.
      await vi.advanceTimersByTimeAsync(1_000);
      drop.abort();
      expect(await outcome).toBe('aborted');
    });

    // An aborted signal fires no further event, so a listener added now would never hear it; the
    // client has to check before sending.
    it('an already aborted signal sends nothing', async () => {
      const f = vi.fn(never);
      vi.stubGlobal('fetch', f);
      expect(await endedAs(common().get('/ajax/x.ashx', 'read', AbortSignal.abort()))).toBe('aborted');
      expect(f).not.toHaveBeenCalled();
    });

    it('the time-out still applies to a request that carries a signal', async () => {
      vi.stubGlobal('fetch', vi.fn(never));
      // This signal never aborts: passing one must add to the client's own timer, not replace it.
      const outcome = endedAs(common().get('/ajax/x.ashx', 'read', new AbortController().signal));
      await vi.advanceTimersByTimeAsync(TIMEOUT_MS.read);
      expect(await outcome).toBe('transport');
    });

    it('an abort after the answer changes nothing', async () => {
      const f = vi.fn(async (_url: string, init: RequestInit) => {
        init.signal!.addEventListener('abort', () => aborted.push(true));
        return new Response('{"FlagId":"ok"}');
      });
      const aborted: boolean[] = [];
      vi.stubGlobal('fetch', f);
      const drop = new AbortController();
      await expect(common().get('/ajax/x.ashx', 'read', drop.signal)).resolves.toEqual({ FlagId: 'ok' });
      // Neither the late drop nor the passing time-out may reach the signal `fetch` was given, as
      // the client lets go of both once the body is read.
      drop.abort();
      await vi.advanceTimersByTimeAsync(TIMEOUT_MS.read);
      expect(aborted).toEqual([]);
    });
  });

  it('sends GET to the API base and POST with the body unchanged', async () => {
    const f = vi.fn(async () => new Response('{"FlagId":"ok","result":[]}'));
    vi.stubGlobal('fetch', f);
    const c = common();
    await expect(c.get('/ajax/GetAdList.ashx?pv=ad')).resolves.toEqual({ FlagId: 'ok', result: [] });
    await c.post('/ajax/saveMessage.ashx', '{"pv":"upmesv"}');
    // The stub declares no parameters, so the recorded arguments need a cast before they can be
    // read.
    const calls = f.mock.calls as unknown as Array<[string, RequestInit]>;
    expect(calls[0][0]).toBe(c.config.api + '/ajax/GetAdList.ashx?pv=ad');
    expect(c.config.api).toBe(c.config.domain + '/appser');
    expect(calls[1][1].method).toBe('POST');
    expect(calls[1][1].body).toBe('{"pv":"upmesv"}');
  });

  // Covers both methods, since GET and POST pass different options that are merged with the cache
  // setting in one place.
  it('keeps no request or reply in the browser cache: both carry the credential', async () => {
    const f = vi.fn(async () => new Response('{"FlagId":"ok"}'));
    vi.stubGlobal('fetch', f);
    const c = common();
    await c.get('/ajax/GetUserInfo.ashx?pv=user');
    await c.post('/ajax/saveMessage.ashx', '{}', 'upload');
    for (const [, init] of f.mock.calls as unknown as Array<[string, RequestInit]>)
      expect(init.cache).toBe('no-store');
  });
});
