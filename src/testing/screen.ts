// The test bed every screen test starts from.
import { provideZonelessChangeDetection, type Provider, type Type } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { vi } from 'vitest';
import { ServiceClient } from '../app/core/api/service-client';
import { StorageService } from '../app/core/session/storage.service';
import { DEMO_USER, FakeService, testWorld, type TestWorld } from './fakes';

export interface ScreenTest {
  world: TestWorld;
  server: FakeService;
  client: ServiceClient;
  storage: StorageService;
  /** The service's address, which picture addresses start with. */
  domain: string;
}

/**
 * For a `beforeEach`: the fake clock, every fake, replies from `server`, zoneless redraws, and `member`
 * stored as the login record (none with `null`, for the screens a visitor sees).
 */
export function screenTestBed({
  providers = [],
  member = DEMO_USER,
}: { providers?: Provider[]; member?: object | null } = {}): ScreenTest {
  vi.useFakeTimers();
  const world = testWorld();
  TestBed.configureTestingModule({
    providers: [provideZonelessChangeDetection(), ...world.providers, ...providers],
  });
  const client = TestBed.inject(ServiceClient);
  const server = new FakeService().install(client);
  const storage = TestBed.inject(StorageService);
  if (member) storage.set('UserInfo', member);
  return { world, server, client, storage, domain: client.config.domain };
}

/** For an `afterEach`: the real clock back and every spy undone. */
export function endScreenTest(): void {
  vi.useRealTimers();
  vi.restoreAllMocks();
}

/** Replies, and the redraw the signals schedule (a timer, or the next frame), with no detectChanges. */
export const settle = () => vi.advanceTimersByTimeAsync(20);

/** The screen created and entered, its first replies read and shown. */
export async function entered<T extends { ionViewWillEnter(): void }>(
  screen: Type<T>,
): Promise<ComponentFixture<T>> {
  const fixture = TestBed.createComponent(screen);
  fixture.componentInstance.ionViewWillEnter();
  await settle();
  return fixture;
}
