/*
 * Checks what platformWiring hands to the device services, with the fakes of testWorld()
 * underneath. One group stores a login record and asks for the push stream address; the other sets
 * the phone's language and reads the words.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { platformWiring } from './app.platform';
import { StorageService } from './core/session/storage.service';
import { PLATFORM_TEXTS, PUSH_STREAM_ADDRESS } from './platform';
import { DEMO_USER, testWorld } from '../testing/fakes';

describe('the web push stream address the app gives the platform', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideZonelessChangeDetection(), ...testWorld().providers, platformWiring],
    });
  });

  // The third record still has its other fields, so an empty UserPass alone must be enough to get
  // '' instead of an address.
  it.each<[string, object | null, boolean]>([
    ['a logged-in member', DEMO_USER, true],
    ['nobody logged in', null, false],
    ['a record without its credential', { ...DEMO_USER, UserPass: '' }, false],
  ])('%s', (_name, record, opened) => {
    if (record) TestBed.inject(StorageService).set('UserInfo', record);
    // The factory's function reads the store when called, so the record has to be set before this
    // call.
    const address = TestBed.inject(PUSH_STREAM_ADDRESS)('web-dev1');
    if (!opened) return expect(address).toBe('');
    const url = new URL(address);
    expect(url.pathname).toBe('/push/stream');
    // The list is compared in order, so a reordered parameter fails too.
    expect([...url.searchParams.keys()]).toEqual(['pv', 'RegId', 'UserTel', 'UserPass', 'sign']);
    expect(url.searchParams.get('UserTel')).toBe(String((DEMO_USER as { UserTel: unknown }).UserTel));
  });
});

describe('the device services’ words the app gives the platform', () => {
  it.each([
    ['zh-HK', ['發現新版本 2.1', '稍後', '立即更新', '圖片', '關閉', 'KOTA代收']],
    ['en-US', ['Version 2.1 is available', 'Later', 'Update now', 'Picture', 'Close', 'KOTA Collect']],
  ])('follow the language (%s)', (phone, words) => {
    const world = testWorld();
    world.locale.phone = [phone];
    TestBed.configureTestingModule({
      providers: [provideZonelessChangeDetection(), ...world.providers, platformWiring],
    });
    const t = TestBed.inject(PLATFORM_TEXTS);
    // The '2.1' fills {version}; close and appName come from CORE_TEXTS.
    expect([t.updateFound('2.1'), t.later(), t.updateNow(), t.picture(), t.close(), t.appName()]).toEqual(
      words,
    );
  });
});
