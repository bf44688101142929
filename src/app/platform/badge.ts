export abstract class BadgeService {
  abstract set(n: number): Promise<void>;
  abstract clear(): Promise<void>;
}

type BadgeNavigator = Navigator & {
  setAppBadge?: (n?: number) => Promise<void>;
  clearAppBadge?: () => Promise<void>;
};

/** The Badging API where the browser (or an installed web app) has it; nothing elsewhere. */
export class WebBadgeService extends BadgeService {
  async set(n: number): Promise<void> {
    await (navigator as BadgeNavigator).setAppBadge?.(n).catch(() => undefined);
  }

  async clear(): Promise<void> {
    await (navigator as BadgeNavigator).clearAppBadge?.().catch(() => undefined);
  }
}
