/*
 * Lets a logged-in member replace the password, using a copy of the login record held by the
 * screen. On entry the session supplies that record and a silent refresh updates both the copy and
 * the store, so the change goes out with a current credential. A change checks the form, sends it
 * and acts on the reply after the feedback service's delayed dismiss. Success ends the session and
 * leads to the login; a refusal or failure ends in an alert and keeps the fields.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import type { ViewWillEnter } from '@ionic/angular/common';
import { CORE_TEXTS } from '../../core/i18n/core.texts';
import { useTexts } from '../../core/i18n/language';
import { latest } from '../../core/latest';
import type { MemberRecord } from '../../core/session/login-record';
import { Session } from '../../core/session/session';
import { Feedback } from '../../core/ui/feedback';
import { fieldFaults, InvalidFieldDirective } from '../../core/ui/field-faults';
import { PageHeaderComponent } from '../../core/ui/page-header.component';
import { AccountApi } from '../account.api';
import { passwordChangeFault, passwordFaultField } from '../account.model';
import { ACCOUNT_TEXTS } from '../account.texts';
import { PASSWORD_CHANGE_TEXTS } from './password-change.texts';
import { typedText } from '../../core/ui/field-value';

/** The password change: old password, new one and its confirmation. */
@Component({
  selector: 'app-password-change',
  templateUrl: './password-change.page.html',
  styleUrl: './password-change.page.scss',
  imports: [
    InvalidFieldDirective,
    IonHeader,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonInput,
    IonButton,
    PageHeaderComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
})
export class PasswordChangePage implements ViewWillEnter {
  protected readonly typedText = typedText;
  protected readonly t = useTexts(CORE_TEXTS, PASSWORD_CHANGE_TEXTS, ACCOUNT_TEXTS);
  private api = inject(AccountApi);
  private feedback = inject(Feedback);
  private session = inject(Session);

  readonly oldPassword = signal('');
  readonly newPassword = signal('');
  readonly confirmation = signal('');
  /** The check's fault at its field: 原密碼, 新密碼 or 确認密碼. */
  readonly faults = fieldFaults((fault) => passwordFaultField(fault, this.t));
  /** The screen's copy of the login record, which the change is sent with. */
  private member: MemberRecord | null = null;
  /**
   * Shared by the refreshes of all entries, since the same page instance can be entered more than
   * once.
   */
  private readonly refreshes = latest();

  ionViewWillEnter(): void {
    // Null when no record is stored; the session then leads to the login, so nothing more is done
    // here.
    const member = this.session.enter();
    if (!member) return;
    // Set before the refresh starts, so a change can be sent while the refresh is still running or
    // after it has failed.
    this.member = member;
    this.refreshMember(member);
  }

  /** Silent refresh: keeps the credential current before a change is sent. */
  private refreshMember(member: MemberRecord): void {
    void this.refreshes.run(
      (signal) => this.api.memberInfo(member, signal),
      (info) => {
        // The service no longer accepts the record, so it is removed from the store. The screen's
        // copy stays, and a change sent afterwards still goes out with it and gets the service's
        // own answer.
        if (!info.ok) {
          this.session.clear();
          return;
        }
        // The order of the spreads matters: fields from the reply win, and the rest keep the
        // entry's values. With UserPass old in the record and fresh-cred in the reply, the copy
        // holds fresh-cred.
        this.member = { ...member, ...info.record };
        this.session.save(this.member);
      },
      () => undefined,
    );
  }

  /**
   * Checks the form, then sends it with the screen's copy of the record. Does nothing when no
   * record was found on entry.
   */
  change(): void {
    // Taken once, so a refresh that ends during the request does not alter what this change is
    // sent with.
    const member = this.member;
    if (!member) return;
    const form = {
      oldPassword: this.oldPassword(),
      newPassword: this.newPassword(),
      confirmation: this.confirmation(),
    };
    // The fault is a translated text, and passwordFaultField uses it with the same t to find the
    // field to mark.
    const fault = passwordChangeFault(form, this.t);
    if (fault) {
      void this.faults.show(fault, this.t('core.notice'));
      return;
    }
    this.faults.clear();
    const loading = this.feedback.loading(this.t('passwordChange.sending'));
    // The confirmation serves as the new password; the check above has already refused one that
    // differs from it. Both are passed as typed, spaces included.
    this.api.changePassword(member, form.oldPassword, form.confirmation).then(
      (outcome) =>
        this.feedback.delayedDismiss(loading, () => {
          // The record and the fields stay as they are, so the member can try again.
          if (!outcome.ok) {
            void this.feedback.alert(this.t('core.notice'), outcome.text, outcome);
            return;
          }
          // The stored credential belongs to the old password, so the session is cleared before
          // the alert, not when OK is pressed; closing the app at the alert leaves no stale login
          // behind.
          this.session.clear();
          void this.feedback.alertThenGo(
            this.t('passwordChange.done'),
            this.t('passwordChange.logInAgain'),
            '/login',
          );
        }),
      () =>
        this.feedback.delayedDismiss(
          loading,
          () => void this.feedback.alert(this.t('core.notice'), this.t('core.networkBusy')),
        ),
    );
  }
}
