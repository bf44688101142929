import { PushHandler, PushHandlers, PushNotice, PushService } from './push';

function toNotice(n: { title?: string; body?: string; data?: unknown }): PushNotice {
  const extras = n.data && typeof n.data === 'object' ? (n.data as Record<string, unknown>) : {};
  return { title: n.title ?? '', body: n.body ?? '', extras };
}

export class NativePushService extends PushService {
  private handlers = new PushHandlers();
  // The module, not the plugin: a Capacitor plugin answers every property, `then` too, so a promise
  // resolved with one calls that `then` and never settles.
  private module = import('@capacitor/push-notifications');
  private token = '';
  private starting?: Promise<void>;

  start(): Promise<void> {
    this.starting ??= (async () => {
      try {
        const p = (await this.module).PushNotifications;
        await p.addListener('registration', (t) => (this.token = t.value));
        await p.addListener('pushNotificationReceived', (n) => this.handlers.emitReceived(toNotice(n)));
        await p.addListener('pushNotificationActionPerformed', (a) =>
          this.handlers.emitOpened(toNotice(a.notification)),
        );
        const perm = await p.requestPermissions();
        if (perm.receive === 'granted') await p.register();
      } catch {
        this.starting = undefined;
      }
    })();
    return this.starting;
  }

  async registrationId(): Promise<string> {
    return this.token;
  }

  onOpened(handler: PushHandler): () => void {
    return this.handlers.addOpened(handler);
  }

  onReceived(handler: PushHandler): () => void {
    return this.handlers.addReceived(handler);
  }

  async setBadgeNumber(): Promise<void> {
    // The icon badge is the badge service's; the push plugin has no setter.
  }

  async clearNotices(): Promise<void> {
    await (await this.module).PushNotifications.removeAllDeliveredNotifications().catch(() => undefined);
  }
}
