// What the tests of notices while the app runs share: a member on home whose app listens, and the staff
// page to send them from.
import type { APIRequestContext, Page } from '@playwright/test';
import { MACAU, expect, login, staffSession, type Service } from './support';

/** The staff page's session, as `staffSession` opens it. */
export type StaffSession = Awaited<ReturnType<typeof staffSession>>;

/**
 * Logs the demo member in, waits until home shows them and the app's notice stream is open at the stand-in
 * (a device of theirs is registered), so that a notice sent from now on reaches the open app; then
 * opens the staff page's session to send it from.
 */
export async function listeningOnHome(
  page: Page,
  service: Service,
  request: APIRequestContext,
): Promise<StaffSession> {
  await login(page, MACAU);
  await expect(page.locator('app-home .member-line')).toBeVisible();
  await expect.poll(async () => (await service.pushes()).devices.length).toBeGreaterThan(0);
  return staffSession(request);
}
