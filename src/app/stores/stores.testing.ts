// What the stores screens' tests share: each loads once it has entered, and shows the service's pictures.
import type { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { vi } from 'vitest';
import { routeWithQuery } from '../../testing/fakes';
import { screenTestBed, type ScreenTest } from '../../testing/screen';

/** A stores screen's test bed, the member stored; with `query`, each entry finds `query()` in its route. */
export function storesTestBed(query?: () => Record<string, string>): ScreenTest {
  return screenTestBed({ providers: query ? [routeWithQuery(query)] : [] });
}

/** Replies, and the redraw the signals schedule. */
export const settle = () => vi.advanceTimersByTimeAsync(1);

/** The screen, created but not yet entered. */
export function createScreen<T>(screen: Type<T>): { page: T; el: HTMLElement } {
  const f = TestBed.createComponent(screen);
  return { page: f.componentInstance, el: f.nativeElement as HTMLElement };
}

/** The transition ends: the screen asks for its data. */
export async function enter(page: { ionViewDidEnter(): void }): Promise<void> {
  page.ionViewDidEnter();
  await settle();
}
