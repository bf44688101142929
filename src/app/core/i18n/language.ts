import { DOCUMENT, Injectable, type Signal, inject, signal } from '@angular/core';
import { DevicePrefs } from '../../platform/device-prefs';
import { DeviceLocale } from '../../platform/locale';

/** Where the language choice is kept: on the device, not with the member, so it outlives a logout. */
const CHOICE_KEY = 'app-language';
import { formatMessage, Params } from './icu';

/** The app's languages: Traditional Chinese, the reference, and English. */
export type Lang = 'zh-Hant' | 'en';
export const LANGS: readonly Lang[] = ['zh-Hant', 'en'];

/** A subsystem's texts in both languages, under keys named `subsystem.what`. */
export interface Texts<K extends string> {
  readonly zh: Readonly<Record<K, string>>;
  readonly en: Readonly<Record<K, string>>;
}
type KeysOf<T> = T extends Texts<infer K> ? K : never;

/**
 * Texts in both languages; the types refuse an English text whose key Chinese lacks, or the reverse,
 * so a missing key fails the build.
 */
export function defineTexts<const Z extends Record<string, string>>(
  zh: Z,
  en: { readonly [K in keyof Z]: string },
): Texts<keyof Z & string> {
  return { zh, en };
}

/** English when the phone's first language is English, Traditional Chinese otherwise. */
export function phoneLanguage(languages: readonly string[]): Lang {
  return /^en\b/i.test(languages[0] ?? '') ? 'en' : 'zh-Hant';
}

const isLang = (v: string | null): v is Lang => (LANGS as readonly (string | null)[]).includes(v);

/**
 * The language the app speaks: the device's choice when one was made, else the phone's. A signal, so
 * every text read through it redraws at once when the member switches.
 */
@Injectable({ providedIn: 'root' })
export class Language {
  private locale = inject(DeviceLocale);
  private prefs = inject(DevicePrefs);
  private doc = inject(DOCUMENT);
  private readonly current = signal<Lang>(this.initial());
  readonly lang: Signal<Lang> = this.current;
  private readonly listeners = new Set<(lang: Lang) => void>();

  constructor() {
    this.doc.documentElement.lang = this.current();
  }

  /** The member's choice: applies at once and is kept on the device. */
  choose(lang: Lang): void {
    this.prefs.write(CHOICE_KEY, lang);
    this.current.set(lang);
    this.doc.documentElement.lang = lang;
    for (const listener of this.listeners) listener(lang);
  }

  /**
   * Calls `listener` after each switch, until stopped: for what is written outside templates (an
   * attribute inside an Ionic part), where Angular's `effect` would bring its scheduler to the first load.
   */
  onSwitch(listener: (lang: Lang) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The text under `key` in the current language, its ICU parameters filled in. */
  text<K extends string>(bundles: readonly Texts<K>[], key: K, params?: Params): string {
    const lang = this.current();
    const bundle = bundles.find((b) => key in b.zh);
    if (!bundle) throw new Error(`no text "${key}"`);
    return formatMessage(lang === 'en' ? bundle.en[key] : bundle.zh[key], params, lang);
  }

  private initial(): Lang {
    const chosen = this.prefs.read(CHOICE_KEY);
    return isLang(chosen) ? chosen : phoneLanguage(this.locale.languages());
  }
}

/**
 * The text function of a component or service (call in a field initializer): `t('login.welcome')`,
 * `t('parcels.count', { count })`. Read in a template, it redraws on a switch.
 */
export function useTexts<B extends Texts<string>[]>(
  ...bundles: B
): (key: KeysOf<B[number]>, params?: Params) => string {
  const language = inject(Language);
  return (key, params) => language.text(bundles, key, params);
}

/** A text function: what `useTexts` returns. */
export type TextOf<T> = (key: KeysOf<T>, params?: Params) => string;

/** The Chinese of a bundle, for plain functions whose callers may pass their own `t` (tests read Chinese). */
export function chineseTexts<K extends string>(bundle: Texts<K>): (key: K, params?: Params) => string {
  return (key, params) => formatMessage(bundle.zh[key], params, 'zh-Hant');
}
