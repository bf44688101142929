/*
 * Checks how the kept choice and the phone's own theme combine into light or dark, and how the
 * result reaches the root class, the color-scheme meta, the status bar and the dark stylesheet. A
 * test world of fakes stands in for the device: a test sets the kept choice and the phone's theme
 * there, starts the service, then reads back the page and the recorded calls. The kept choice must
 * be written before the service is injected, as it is read during construction. The tests share
 * one document, so what they put on it is taken off again.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { testWorld, type TestWorld } from '../../../testing/fakes';
import { Appearance, DARK_CLASS, THEME_KEY, type ThemeChoice } from './appearance';

describe('Appearance', () => {
  let w: TestWorld;
  let meta: HTMLMetaElement;

  beforeEach(() => {
    w = testWorld();
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection(), ...w.providers] });
    meta = document.createElement('meta');
    meta.name = 'color-scheme';
    meta.content = 'light';
    document.head.append(meta);
  });
  afterEach(() => {
    // Left in the head, this meta would be the first match for the service's `querySelector` in
    // the next test, whose own meta would then never change.
    meta.remove();
    document.documentElement.classList.remove(DARK_CLASS);
  });

  const started = (stored: string | null, phoneDark: boolean) => {
    if (stored !== null) w.prefs.write(THEME_KEY, stored);
    w.ui.dark = phoneDark;
    const appearance = TestBed.inject(Appearance);
    const stop = appearance.start();
    return { appearance, stop };
  };
  const pageDark = () => document.documentElement.classList.contains(DARK_CLASS);

  it.each([
    { stored: null, phoneDark: false, dark: false, choice: 'phone' },
    { stored: null, phoneDark: true, dark: true, choice: 'phone' },
    { stored: 'phone', phoneDark: true, dark: true, choice: 'phone' },
    { stored: 'light', phoneDark: true, dark: false, choice: 'light' },
    { stored: 'dark', phoneDark: false, dark: true, choice: 'dark' },
    // Anything else kept under the key (an older app's value) reads as no choice.
    { stored: 'night', phoneDark: true, dark: true, choice: 'phone' },
  ])(
    'kept $stored with the phone dark $phoneDark: dark $dark at start',
    ({ stored, phoneDark, dark, choice }) => {
      const { appearance } = started(stored, phoneDark);
      // For the stored 'night', `readChoice` finds no match and gives 'phone'; with the phone
      // dark, the signal and the page's class are then both true.
      expect([appearance.choice(), appearance.dark(), pageDark()]).toEqual([choice, dark, dark]);
      expect(meta.content).toBe(dark ? 'dark' : 'light');
      // The status bar at start is the app's device start-up's (after the platform is ready).
      expect(w.ui.calls).toEqual([]);
    },
  );

  it.each<{ choice: ThemeChoice; phoneDark: boolean; dark: boolean }>([
    { choice: 'dark', phoneDark: false, dark: true },
    { choice: 'light', phoneDark: true, dark: false },
    { choice: 'phone', phoneDark: true, dark: true },
  ])(
    'choosing $choice (phone dark $phoneDark) applies at once and is kept',
    ({ choice, phoneDark, dark }) => {
      // Starts from the opposite theme, since `apply` returns early when nothing changes. For
      // 'phone' with the phone dark the start is 'light', so the choice turns the page and makes
      // one status bar call.
      const start: ThemeChoice = dark ? 'light' : 'dark';
      const { appearance } = started(start, phoneDark);
      appearance.choose(choice);
      expect([appearance.dark(), pageDark(), meta.content]).toEqual([dark, dark, dark ? 'dark' : 'light']);
      expect(w.prefs.read(THEME_KEY)).toBe(choice);
      expect(w.ui.calls).toEqual([dark ? 'statusBar dark' : 'statusBar light']);
    },
  );

  it('follows the phone while the choice is the phone, status bar too; a fixed choice does not move', () => {
    const { appearance, stop } = started(null, false);
    w.ui.setPhoneDark(true);
    expect(pageDark()).toBe(true);
    w.ui.setPhoneDark(false);
    expect(pageDark()).toBe(false);
    expect(w.ui.calls).toEqual(['statusBar dark', 'statusBar light']);

    // The page is light already, so this adds no status bar call.
    appearance.choose('light');
    w.ui.setPhoneDark(true);
    expect(pageDark()).toBe(false);
    // Back to the phone's: dark now, as the phone is.
    appearance.choose('phone');
    expect(pageDark()).toBe(true);
    expect(w.ui.calls).toEqual(['statusBar dark', 'statusBar light', 'statusBar dark']);

    stop();
    w.ui.setPhoneDark(false);
    // Still dark: after `stop`, the phone's change to light no longer reaches the service.
    expect(pageDark()).toBe(true);
  });
});

describe('the dark palette', () => {
  it.each([
    { stored: 'light', phoneDark: true, loads: 0 },
    { stored: 'dark', phoneDark: false, loads: 1 },
    { stored: 'phone', phoneDark: true, loads: 1 },
  ])(
    'kept $stored, phone dark $phoneDark: asked for $loads time(s) at start',
    ({ stored, phoneDark, loads }) => {
      const w = testWorld();
      TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection(), ...w.providers] });
      w.prefs.write(THEME_KEY, stored);
      w.ui.dark = phoneDark;
      TestBed.inject(Appearance).start();
      expect(w.palette.loads).toBe(loads);
      document.documentElement.classList.remove(DARK_CLASS);
    },
  );

  it('is asked for by a switch to dark, and ahead of one by the screen offering it', () => {
    const w = testWorld();
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection(), ...w.providers] });
    const appearance = TestBed.inject(Appearance);
    appearance.start();
    appearance.prepare();
    expect(w.palette.loads).toBe(1);
    appearance.choose('dark');
    // Counts requests, not fetches: the service asks again at each turn to dark and leaves it to
    // the palette to see whether the sheet is already there.
    expect(w.palette.loads).toBe(2);
    appearance.choose('light');
    expect(w.palette.loads).toBe(2);
    document.documentElement.classList.remove(DARK_CLASS);
  });
});
