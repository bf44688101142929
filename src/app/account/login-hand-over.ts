import { Injectable } from '@angular/core';

/** What the login form opens with after a password recovery. */
export interface LoginFill {
  tel: string;
  /** "" when the recovery's text named no password. */
  password: string;
}

/**
 * Hands the recovered number and password to the login screen, in memory only and for one entry:
 * never in the address or any store, and gone once the login form has taken it (or the app closes).
 */
@Injectable({ providedIn: 'root' })
export class LoginHandOver {
  private held: LoginFill | null = null;

  give(fill: LoginFill): void {
    this.held = { ...fill };
  }

  /** The fill, once; null when none is waiting. */
  take(): LoginFill | null {
    const fill = this.held;
    this.held = null;
    return fill;
  }
}
