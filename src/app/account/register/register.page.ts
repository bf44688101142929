import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators, type ValidatorFn } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { checkmarkCircle, closeCircleOutline } from 'ionicons/icons';
import { map, merge } from 'rxjs';
import { NETWORK_BUSY } from '../../core/format/texts';
import { latest } from '../../core/latest';
import { Feedback } from '../../core/ui/feedback';
import { LoadStateComponent } from '../../core/ui/load-state.component';
import { PageHeaderComponent } from '../../core/ui/page-header.component';
import { RichHtmlDirective } from '../../core/ui/rich-html';
import { devicePlatform } from '../../platform/device';
import { PushService } from '../../platform/push';
import { AccountApi } from '../account.api';
import type { Registration } from '../account.model';

export type RegisterField = keyof Registration;

/** What each field shows under it once left while failing. */
export const REGISTER_MESSAGES: Partial<Record<RegisterField, string>> = {
  area_id: ' 請選擇您所在的區域 ',
  phone: ' 請填寫正確的電話號碼 ',
  username: ' 姓名請填寫中文或英文 ',
  password: '請填寫6位以上密碼',
  verificationCode: '請填寫8位以上安全碼',
};

/** A fresh registration form; string patterns match the whole value. */
export function buildRegisterForm() {
  const c = (validators: ValidatorFn[] = []) => new FormControl('', { nonNullable: true, validators });
  return new FormGroup({
    area_id: c([Validators.required, Validators.minLength(1), Validators.maxLength(1)]),
    phone: c([Validators.required, Validators.minLength(8), Validators.maxLength(11)]),
    username: c([
      Validators.required,
      Validators.minLength(2),
      Validators.pattern('^[a-zA-Z\u4e00-\u9fa5]+$'),
    ]),
    password: c([Validators.required, Validators.minLength(6), Validators.maxLength(20)]),
    verificationCode: c([
      Validators.required,
      Validators.minLength(8),
      Validators.maxLength(20),
      Validators.pattern('[A-Za-z0-9_\\-\u4e00-\u9fa5]+'),
    ]),
    address: c(),
  });
}

export type RegisterForm = ReturnType<typeof buildRegisterForm>;

/** What the template shows of the form: the fields failing once left, and whether it may be sent. */
interface FormView {
  failing: Record<RegisterField, boolean>;
  valid: boolean;
}

function viewOf(form: RegisterForm): FormView {
  const entries = Object.entries(form.controls).map(([name, c]) => [name, c.invalid && c.touched]);
  return { failing: Object.fromEntries(entries) as FormView['failing'], valid: form.valid };
}

/** Registration: the terms first, then the form. */
@Component({
  selector: 'app-register',
  templateUrl: './register.page.html',
  styleUrl: './register.page.scss',
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonSelect,
    IonSelectOption,
    IonButton,
    IonIcon,
    IonSpinner,
    PageHeaderComponent,
    LoadStateComponent,
    RichHtmlDirective,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
})
export class RegisterPage {
  private api = inject(AccountApi);
  private nav = inject(NavController);
  private feedback = inject(Feedback);
  private push = inject(PushService);

  readonly form: RegisterForm = buildRegisterForm();
  readonly messages = REGISTER_MESSAGES;
  /** The form shows once the terms are accepted (or the service has none). */
  readonly termsAccepted = signal(false);
  /** The terms as server HTML; "" keeps the spinner. */
  readonly terms = signal('');
  /** The terms request was lost: the error line in the spinner's place, which asks again when tapped. */
  readonly termsLost = signal(false);
  protected readonly networkBusy = NETWORK_BUSY;

  // A field's own events too: the group reports only its first field being left.
  private readonly formView = toSignal(
    merge(this.form.events, ...Object.values(this.form.controls).map((c) => c.events)).pipe(
      map(() => viewOf(this.form)),
    ),
    { initialValue: viewOf(this.form) },
  );
  readonly failing = computed(() => this.formView().failing);
  readonly canSend = computed(() => this.formView().valid);

  private readonly platform = devicePlatform();
  private regId = '';
  private readonly termLoads = latest();

  constructor() {
    addIcons({ closeCircleOutline, checkmarkCircle });
  }

  ionViewWillEnter(): void {
    this.loadTerms();
    void this.push.registrationId().then(
      (id) => (this.regId = id || ''),
      () => (this.regId = ''),
    );
    // Each visit starts with an empty, untouched form.
    this.form.reset();
  }

  /** A tap on the terms' error line. */
  retryTerms(): void {
    this.loadTerms();
  }

  private loadTerms(): void {
    this.termsAccepted.set(false);
    this.termsLost.set(false);
    void this.termLoads.run(
      () => this.api.terms(),
      (terms) => {
        if (terms === null) {
          this.terms.set('');
          this.termsAccepted.set(true);
        } else this.terms.set(terms);
      },
      // " 確定接受 " still leads on.
      () => this.termsLost.set(true),
    );
  }

  accept(): void {
    this.termsAccepted.set(true);
  }

  readTerms(): void {
    this.termsAccepted.set(false);
  }

  register(): void {
    if (this.form.invalid) return;
    void this.feedback.loading('注冊中...');
    this.api.register(this.form.getRawValue(), this.regId, this.platform).then(
      (outcome) =>
        this.feedback.delayedDismiss(() => {
          void this.feedback.toast(outcome.text);
          if (outcome.ok) void this.nav.navigateForward('/login');
        }),
      () => this.feedback.delayedDismiss(() => void this.feedback.alert('提示', NETWORK_BUSY)),
    );
  }

  /** The cross: back to the login screen. */
  close(): void {
    void this.nav.navigateBack('/login');
  }

  /** The logo: on to the login screen. */
  openLogin(): void {
    void this.nav.navigateForward('/login');
  }
}
