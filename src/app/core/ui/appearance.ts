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

/**
 * The dark palette's stylesheet (src/theme/dark.scss, built beside the app and not in its first load),
 * and the id of its link: index.html's start-up script adds it before the first paint when the page
 * starts dark (scripts/first-load.mjs), a switch to dark here.
 */
export const DARK_PALETTE = { href: 'dark.css', id: 'dark-palette' } as const;

/** The dark palette's stylesheet on the page: fetched once, when dark first applies. */
@Injectable({ providedIn: 'root', useFactory: () => new LinkedDarkPalette(inject(DOCUMENT)) })
export abstract class DarkPalette {
  /** Fetches the palette unless it is on the page: true once it is, false when it could not be fetched. */
  abstract load(): Promise<boolean>;
}

export class LinkedDarkPalette extends DarkPalette {
  private loading: Promise<boolean> | null = null;

  constructor(private doc: Document) {
    super();
  }

  load(): Promise<boolean> {
    const found = this.doc.getElementById(DARK_PALETTE.id);
    if (found instanceof HTMLLinkElement && found.sheet) return Promise.resolve(true);
    this.loading ??= new Promise<boolean>((resolve) => {
      // The start-up script's link, still on its way, or a new one.
      let link = found instanceof HTMLLinkElement ? found : null;
      if (!link) {
        link = this.doc.createElement('link');
        link.rel = 'stylesheet';
        link.href = DARK_PALETTE.href;
        link.id = DARK_PALETTE.id;
        this.doc.head.append(link);
      }
      const done = (ok: boolean) => {
        // A failed fetch (offline before the shell was cached) is tried again the next time.
        if (!ok) link.remove();
        this.loading = null;
        resolve(ok);
      };
      link.addEventListener('load', () => done(true), { once: true });
      link.addEventListener('error', () => done(false), { once: true });
    });
    return this.loading;
  }
}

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
  private palette = inject(DarkPalette);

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
    // The palette's rules all hang on the class: put on before the sheet has come, the page stays
    // as it was until it has, then turns dark at once.
    if (dark) void this.palette.load();
    const root = this.doc.documentElement;
    root.classList.toggle(DARK_CLASS, dark);
    // The browser's own parts (scroll bars, date pickers, the page behind) in the same theme.
    this.doc.querySelector('meta[name="color-scheme"]')?.setAttribute('content', dark ? 'dark' : 'light');
    if (withBar) void this.ui.statusBar(dark).catch(() => undefined);
  }

  /** Fetches the dark palette ahead of a choice (the screen that offers it), so that it applies in the same frame. */
  prepare(): void {
    void this.palette.load();
  }
}
