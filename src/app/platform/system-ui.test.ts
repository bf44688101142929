/*
 * Checks how the system UI reads the phone's theme and how it colours the bar, in a browser and in
 * each phone app. The browser cases use a fake media query and a real meta tag; the app cases
 * replace the status bar plugin with a recorder and set a fake bridge. Both fakes are globals,
 * removed after each test together with the recorded calls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NativeSystemUi } from './native';
import { BAR_COLOUR, WebSystemUi } from './system-ui';

/**
 * `vi.mock` is lifted above the imports, so its factory may only use variables hoisted the same
 * way.
 */
const bar = vi.hoisted(() => ({ calls: [] as string[] }));
vi.mock('@capacitor/status-bar', () => ({
  Style: { Dark: 'DARK', Light: 'LIGHT', Default: 'DEFAULT' },
  StatusBar: {
    // Async because the service chains `.catch` on the result; a plain function returning
    // undefined would throw there.
    setStyle: async ({ style }: { style: string }) => void bar.calls.push('style ' + style),
    setBackgroundColor: async ({ color }: { color: string }) => void bar.calls.push('background ' + color),
  },
}));

/** A stand-in for the browser's `prefers-color-scheme` query, changed as the member would change the phone. */
function fakeScheme(dark: boolean) {
  const listeners = new Set<(e: { matches: boolean }) => void>();
  const query = {
    // A getter, so a later `setPhone` shows in the next read instead of the value from creation
    // time.
    get matches() {
      return dark;
    },
    addEventListener: (_: string, l: (e: { matches: boolean }) => void) => listeners.add(l),
    removeEventListener: (_: string, l: (e: { matches: boolean }) => void) => listeners.delete(l),
  };
  // Answers this exact query only; code asking for another one gets null and fails visibly.
  vi.stubGlobal('matchMedia', (q: string) => (q === '(prefers-color-scheme: dark)' ? query : null));
  return (next: boolean) => {
    dark = next;
    for (const l of listeners) l({ matches: next });
  };
}

describe('the system UI follows the theme', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    bar.calls = [];
    document.querySelector('meta[name="theme-color"]')?.remove();
  });

  it('reads the phone theme and reports its changes until stopped', () => {
    const setPhone = fakeScheme(true);
    const ui = new WebSystemUi();
    const seen: boolean[] = [];
    expect(ui.phoneDark()).toBe(true);
    const stop = ui.onPhoneThemeChange((dark) => seen.push(dark));
    // This change reaches the listener as false. The next one, to true, comes after `stop`, so
    // `seen` keeps a single entry.
    setPhone(false);
    stop();
    setPhone(true);
    expect(seen).toEqual([false]);
  });

  it('in a browser the bar colour (theme-color) is the toolbar colour of the theme', async () => {
    const meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.append(meta);
    const ui = new WebSystemUi();
    await ui.statusBar(true);
    expect(meta.content).toBe(BAR_COLOUR.dark);
    await ui.statusBar(false);
    expect(meta.content).toBe(BAR_COLOUR.light);
  });

  it.each([
    { platform: 'ios', dark: true, calls: ['style DARK'] },
    { platform: 'ios', dark: false, calls: ['style LIGHT'] },
    { platform: 'android', dark: true, calls: ['style DARK', 'background ' + BAR_COLOUR.dark] },
    { platform: 'android', dark: false, calls: ['style LIGHT', 'background ' + BAR_COLOUR.light] },
  ])('in the $platform app a dark theme $dark sets the bar to $calls', async ({ platform, dark, calls }) => {
    // `shellPlatform` needs both functions: it asks for the name only once `isNativePlatform`
    // returns true. On Android the background follows the style, since the first call is awaited;
    // on iOS only the style is set.
    vi.stubGlobal('Capacitor', { isNativePlatform: () => true, getPlatform: () => platform });
    await new NativeSystemUi().statusBar(dark);
    expect(bar.calls).toEqual(calls);
  });
});
