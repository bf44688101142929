import { Injectable, Injector, inject } from '@angular/core';
import { isWebAddress, SystemBrowser } from './browser';

/** Our update description, served at the address the member record names. */
export interface UpdateDescription {
  version: string;
  notes?: string;
  url: string;
}

export type UpdateOutcome = 'current' | 'offered' | 'failed';

export abstract class AppUpdater {
  /** Fetches the description at the address and offers a newer version; never throws. */
  abstract check(address: string, currentVersion: string): Promise<UpdateOutcome>;
}

/** Compares dotted version texts numerically: 1.10.0 is newer than 1.9.9. */
export function isNewer(candidate: string, current: string): boolean {
  const a = candidate.split('.').map((x) => parseInt(x, 10) || 0);
  const b = current.split('.').map((x) => parseInt(x, 10) || 0);
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    if ((a[i] ?? 0) !== (b[i] ?? 0)) return (a[i] ?? 0) > (b[i] ?? 0);
  }
  return false;
}

@Injectable()
export class DescriptionAppUpdater extends AppUpdater {
  private injector = inject(Injector);
  private browser = inject(SystemBrowser);

  async check(address: string, currentVersion: string): Promise<UpdateOutcome> {
    let d: Partial<UpdateDescription>;
    try {
      if (!isWebAddress(new URL(address, location.href).href)) return 'failed';
      const res = await fetch(address, { cache: 'no-store' });
      if (!res.ok) return 'failed';
      d = (await res.json()) as Partial<UpdateDescription>;
    } catch {
      return 'failed';
    }
    if (typeof d?.version !== 'string' || typeof d.url !== 'string' || !isWebAddress(d.url)) return 'failed';
    if (!isNewer(d.version, currentVersion)) return 'current';
    const url = d.url;
    // The alert's code is fetched only when there is something to offer, not with the first load.
    const { AlertController } = await import('@ionic/angular/alert-controller');
    const alert = await this.injector.get(AlertController).create({
      header: '發現新版本 ' + d.version,
      message: typeof d.notes === 'string' ? d.notes : '',
      buttons: [
        { text: '稍後', role: 'cancel' },
        { text: '立即更新', handler: () => void this.browser.open(url) },
      ],
    });
    await alert.present();
    return 'offered';
  }
}
