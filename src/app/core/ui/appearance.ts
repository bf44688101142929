import { computed, DOCUMENT, inject, Injectable, signal } from '@angular/core';
import { DevicePrefs } from '../../platform/device-prefs';
import { SystemUi } from '../../platform/system-ui';

/** The member's choice of theme: the phone's, or always light, or always dark. */
export type ThemeChoice = 'phone' | 'light' | 'dark';

/** Where the choice is kept on the device (outside the protected store: it is no member's data). */
export const THEME_KEY = 'theme';

/** Ionic's class of its dark palette (dark.class.css), on the document's root. */
export const DARK_CLASS = 'ion-palette-dark';

const CHOICES: readonly ThemeChoice[] = ['phone', 'light', 'dark'];

function readChoice(stored: string | null): ThemeChoice {
  return CHOICES.find((c) => c === stored) ?? 'phone';
}

/**
 * The app's light or dark theme: what the member chose, or the phone's own while they chose nothing.
 * Applies it to the page (Ionic's palette class, the browser's `color-scheme`) and to the status bar.
 */
@Injectable({ providedIn: 'root' })
export class Appearance {
  private ui = inject(SystemUi);
  private prefs = inject(DevicePrefs);
  private doc = inject(DOCUMENT);

  private readonly chosen = signal<ThemeChoice>(readChoice(this.prefs.read(THEME_KEY)));
  private readonly phoneDark = signal(this.ui.phoneDark());
  readonly choice = this.chosen.asReadonly();
  readonly dark = computed(() => {
    const choice = this.chosen();
    return choice === 'dark' || (choice === 'phone' && this.phoneDark());
  });
  /** The theme on the page, once started; the status bar follows changes from then on. */
  private shown: boolean | null = null;

  /** Applies the theme at once and follows the phone's changes until stopped. */
  start(): () => void {
    this.phoneDark.set(this.ui.phoneDark());
    this.apply(false);
    return this.ui.onPhoneThemeChange((dark) => {
      this.phoneDark.set(dark);
      this.apply(true);
    });
  }

  choose(choice: ThemeChoice): void {
    this.chosen.set(choice);
    this.prefs.write(THEME_KEY, choice);
    this.apply(true);
  }

  private apply(withBar: boolean): void {
    const dark = this.dark();
    if (dark === this.shown) return;
    this.shown = dark;
    const root = this.doc.documentElement;
    root.classList.toggle(DARK_CLASS, dark);
    // The browser's own parts (scroll bars, date pickers, the page behind) in the same theme.
    this.doc.querySelector('meta[name="color-scheme"]')?.setAttribute('content', dark ? 'dark' : 'light');
    if (withBar) void this.ui.statusBar(dark).catch(() => undefined);
  }
}
