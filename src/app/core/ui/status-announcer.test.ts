/*
 * Drives the announcer on fake timers, because `say()` empties the region at once but writes the
 * sentence only after `ANNOUNCE_GAP_MS`. Each test starts with a new announcer and a page without
 * regions, speaks, moves the clock by the gap, then reads the result through `said()` or from the
 * region's own elements.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ANNOUNCE_GAP_MS, StatusAnnouncer } from './status-announcer';

describe('StatusAnnouncer', () => {
  let announcer: StatusAnnouncer;
  const regions = () => document.querySelectorAll('.app-status[role="status"][aria-live="polite"]');
  beforeEach(() => {
    // Screen tests in the same document leave their regions behind.
    for (const r of regions()) r.remove();
    vi.useFakeTimers();
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
    announcer = TestBed.inject(StatusAnnouncer);
  });
  afterEach(() => {
    vi.useRealTimers();
    // The region hangs from the body, outside any fixture, and a later announcer would adopt one
    // it finds there.
    for (const r of regions()) r.remove();
  });

  it('a sentence that quotes the service holds the quote in its own marked element', async () => {
    announcer.say([
      'Found 1 parcel',
      ', ',
      { text: '澳門 [氹仔店]', service: true },
      ', ',
      { text: 'x', service: false },
    ]);
    await vi.advanceTimersByTimeAsync(ANNOUNCE_GAP_MS);
    expect(announcer.said()).toBe('Found 1 parcel, 澳門 [氹仔店], x');
    const quoted = regions()[0].querySelectorAll('[data-service-text]');
    // The part with `service: false` becomes a plain text node, so one marked element is expected,
    // not two.
    expect([...quoted].map((q) => q.textContent)).toEqual(['澳門 [氹仔店]']);
  });

  it('writes each sentence into one polite region, emptied first so the same sentence is read again', async () => {
    announcer.say('找到 3 件，合計 MOP 45');
    await vi.advanceTimersByTimeAsync(ANNOUNCE_GAP_MS);
    expect(announcer.said()).toBe('找到 3 件，合計 MOP 45');
    announcer.say('找到 3 件，合計 MOP 45');
    // Read before the clock moves: the emptying happens inside `say()` itself.
    expect(announcer.said()).toBe('');
    await vi.advanceTimersByTimeAsync(ANNOUNCE_GAP_MS);
    expect(announcer.said()).toBe('找到 3 件，合計 MOP 45');
    expect(regions()).toHaveLength(1);
    expect(regions()[0].parentElement).toBe(document.body);
  });

  it('a newer sentence replaces one not yet written', async () => {
    announcer.say('代收費 MOP 15');
    announcer.say('代收費 HK$ 22');
    await vi.advanceTimersByTimeAsync(ANNOUNCE_GAP_MS);
    // The second call clears the first one's timer, so the MOP 15 sentence is never written.
    expect(announcer.said()).toBe('代收費 HK$ 22');
  });
});
