/*
 * Runs the real `Language` service, the choice buttons and `showDate` against a fake phone locale
 * and an in-memory preference store. `start` builds a new service for a given phone and kept
 * choice, and the tests then compare the signal, `<html lang>`, the store and the drawn text,
 * which have to agree after start-up and after a switch. The date table at the end calls a plain
 * function and needs no `TestBed`.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { FakeDeviceLocale, MemoryDevicePrefs } from '../../../testing/fakes';
import { DevicePrefs } from '../../platform/device-prefs';
import { DeviceLocale } from '../../platform/locale';
import { showDate } from '../format/dates';
import { CORE_TEXTS } from './core.texts';
import { LanguageChoiceComponent } from './language-choice.component';
import { Language, phoneLanguage, type Lang } from './language';

/**
 * Returns the store along with the service, so a test can check what a choice wrote. The module is
 * reset first because `Language` is a root singleton: without a new injector, a second call would
 * get the instance already built for another phone.
 */
function start(phone: string[], choice: string | null = null) {
  const locale = new FakeDeviceLocale();
  locale.phone = phone;
  const prefs = new MemoryDevicePrefs();
  // Has to come before the inject below: `Language` reads the store once, while its fields are
  // initialised, so a choice written later would not change `lang()`.
  if (choice !== null) prefs.write('app-language', choice);
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      { provide: DeviceLocale, useValue: locale },
      { provide: DevicePrefs, useValue: prefs },
    ],
  });
  return { prefs, language: TestBed.inject(Language) };
}

describe('Language', () => {
  it.each<[string[], Lang]>([
    [['en-US', 'zh-HK'], 'en'],
    [['en'], 'en'],
    [['EN-gb'], 'en'],
    [['zh-HK', 'en-US'], 'zh-Hant'],
    [['pt-MO'], 'zh-Hant'],
    [['eng'], 'zh-Hant'],
    [[], 'zh-Hant'],
  ])('a phone in %j reads %s', (phone, lang) => {
    // Only the first entry counts, so `['zh-HK', 'en-US']` is Chinese. `EN-gb` passes because the
    // match ignores case and a word ends at the hyphen; `eng` fails because no word ends after
    // `en`. An empty list is tested as an empty string and falls to Chinese.
    expect(phoneLanguage(phone)).toBe(lang);
    expect(start(phone).language.lang()).toBe(lang);
    expect(document.documentElement.lang).toBe(lang);
  });

  // `fr` is not one of `LANGS`, so it is treated like no choice at all and the phone decides.
  it.each<[string | null, Lang]>([
    ['zh-Hant', 'zh-Hant'],
    ['en', 'en'],
    ['fr', 'en'],
    [null, 'en'],
  ])('a kept choice %j on an English phone reads %s', (choice, lang) =>
    expect(start(['en-US'], choice).language.lang()).toBe(lang),
  );

  it('a choice applies at once to <html lang> and the texts, and is kept on the device', () => {
    const { prefs, language } = start(['zh-HK']);
    expect(language.text([CORE_TEXTS], 'core.back')).toBe('返回');
    language.choose('en');
    expect([language.lang(), document.documentElement.lang, prefs.read('app-language')]).toEqual([
      'en',
      'en',
      'en',
    ]);
    expect(language.text([CORE_TEXTS], 'core.back')).toBe('Back');
  });

  it('the choice buttons switch a drawn text at once and say which is chosen', async () => {
    const { language } = start(['zh-HK']);
    const fixture = TestBed.createComponent(LanguageChoiceComponent);
    await fixture.whenStable();
    const el: HTMLElement = fixture.nativeElement;
    const group = el.querySelector('[role=group]')!;
    // Looks the label up again on each call, through the id the group points at, so it gives the
    // text as drawn at that moment.
    const name = () => el.querySelector(`#${group.getAttribute('aria-labelledby')}`)?.textContent;
    const pressed = () =>
      [...el.querySelectorAll('button')].map(
        (b) => `${b.textContent!.trim()}:${b.getAttribute('aria-pressed')}`,
      );
    expect([name(), pressed()]).toEqual(['語言', ['繁體中文:true', 'English:false']]);
    el.querySelectorAll('button')[1].click();
    // The click sets the signal at once, but the DOM follows only after change detection, so the
    // labels are read once the fixture is stable.
    await fixture.whenStable();
    expect(language.lang()).toBe('en');
    expect([name(), pressed()]).toEqual(['Language', ['繁體中文:false', 'English:true']]);
  });
});

describe('dates in English', () => {
  // The same value and pattern are shown twice: without a language argument, which gives the
  // Chinese form, and with `en`. A value that is no date, such as the word in the last row, gives
  // an empty string in both.
  it.each([
    ['2027-01-04 18:20:07', 'yyyy-MM-dd HH:mm', '2027-01-04 18:20', '4 Jan 2027 18:20'],
    ['2027-01-04 18:20:07', 'yyyy-MM-dd HH:mm:ss', '2027-01-04 18:20:07', '4 Jan 2027 18:20:07'],
    ['2026-12-25', 'yyyy-MM-dd', '2026-12-25', '25 Dec 2026'],
    ['2026-06-09 08:05', 'MM-dd HH:mm', '06-09 08:05', '9 Jun 08:05'],
    ['2026-06-09', 'MM-dd', '06-09', '9 Jun'],
    ['昨天', 'yyyy-MM-dd', '', ''],
  ] as const)('%s as %s: %j in Chinese, %j in English', (value, pattern, zh, en) => {
    expect(showDate(value, pattern)).toBe(zh);
    expect(showDate(value, pattern, 'en')).toBe(en);
  });
});
