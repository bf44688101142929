import { Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller'; // not the barrel: keeps screens' components out of the first load
import { Session } from './session';

@Injectable({ providedIn: 'root' })
export class LoginGuard {
  private session = inject(Session);
  private nav = inject(NavController);

  async canActivate(): Promise<boolean> {
    await this.session.ready();
    if (this.session.stored()) return true;
    void this.nav.navigateRoot('/login');
    return false;
  }
}
