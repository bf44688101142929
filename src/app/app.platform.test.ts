import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { platformWiring } from './app.platform';
import { StorageService } from './core/session/storage.service';
import { PUSH_STREAM_ADDRESS } from './platform';
import { DEMO_USER, testWorld } from '../testing/fakes';

describe('the web push stream address the app gives the platform', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideZonelessChangeDetection(), ...testWorld().providers, platformWiring],
    });
  });

  it.each<[string, object | null, boolean]>([
    ['a logged-in member', DEMO_USER, true],
    ['nobody logged in', null, false],
    ['a record without its credential', { ...DEMO_USER, UserPass: '' }, false],
  ])('%s', (_name, record, opened) => {
    if (record) TestBed.inject(StorageService).set('UserInfo', record);
    const address = TestBed.inject(PUSH_STREAM_ADDRESS)('web-dev1');
    if (!opened) return expect(address).toBe('');
    const url = new URL(address);
    expect(url.pathname).toBe('/push/stream');
    expect([...url.searchParams.keys()]).toEqual(['pv', 'RegId', 'UserTel', 'UserPass', 'sign']);
    expect(url.searchParams.get('UserTel')).toBe(String((DEMO_USER as { UserTel: unknown }).UserTel));
  });
});
