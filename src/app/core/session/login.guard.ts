import { inject } from '@angular/core';
import { Router, type CanActivateFn } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller'; // not the barrel: keeps screens' components out of the first load
import { Session } from './session';

/**
 * Admits a stored member; anyone else goes to "/login", which opens as the root. It waits for the
 * store to be read: the app's first route does not.
 */
export const loginGuard: CanActivateFn = async () => {
  const [session, nav, router] = [inject(Session), inject(NavController), inject(Router)];
  await session.ready();
  if (session.stored()) return true;
  nav.setDirection('root');
  return router.parseUrl('/login');
};
