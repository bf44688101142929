import { Component, inject } from '@angular/core';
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
import { ServiceClient } from '../../core/api/service-client';
import { NETWORK_BUSY } from '../../core/format/texts';
import { PageBase } from '../../core/ui/page-base';
import { isOk, list, text } from '../../core/api/reply';
import type { Reply } from '../../core/api/types';
import { RichHtmlDirective } from '../../core/ui/rich-html';
import { PageHeaderComponent } from '../../core/ui/page-header.component';
import { devicePlatform } from '../../platform/device';
import { PushService } from '../../platform/push';
import { AlertController, LoadingController, ToastController } from '../../core/overlays';

export type RegisterField = 'area_id' | 'phone' | 'username' | 'password' | 'verificationCode' | 'address';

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
    RichHtmlDirective,
  ],
  host: { class: 'ion-page' },
})
export class RegisterPage extends PageBase {
  common = inject(ServiceClient);
  private nav = inject(NavController);
  private alerts = inject(AlertController);
  private loadings = inject(LoadingController);
  private toasts = inject(ToastController);
  private push = inject(PushService);

  config = this.common.config;
  okreg = false;
  tkinfo = '';
  RegId = '';
  UserPlatform = devicePlatform();
  registerForm: RegisterForm = buildRegisterForm();
  readonly messages = REGISTER_MESSAGES;

  constructor() {
    super();
    addIcons({ closeCircleOutline, checkmarkCircle });
  }

  ionViewWillEnter(): void {
    this.GetTkInfo();
    void this.push.registrationId().then(
      (id) => (this.RegId = id || ''),
      () => (this.RegId = ''),
    );
    this.registerForm = buildRegisterForm();
  }

  GetTkInfo(): void {
    this.okreg = false;
    const path = this.common.path('GetTk', [
      ['pv', 'tk'],
      ['name', 'tk'],
    ]);
    this.common.ajaxGet(path).then(
      (reply) => {
        if (reply.flagId === 'no') {
          this.tkinfo = '';
          this.okreg = true;
          return;
        }
        // Laid out by the shared sanitizer, whose links open outside the app.
        this.tkinfo = text(list(reply.result)[0]?.['txtcontent']);
      },
      // No terms: the spinner stays and " 確定接受 " still leads on.
      () => undefined,
    );
  }

  okagree(): void {
    this.okreg = true;
  }

  goRead(): void {
    this.okreg = false;
  }

  failing(field: RegisterField): boolean {
    const c = this.registerForm.controls[field];
    return c.invalid && c.touched;
  }

  saveForm(): void {
    if (this.registerForm.invalid) return;
    const v = this.registerForm.getRawValue();
    const sign = this.common.sign({ uid: v.phone, aid: v.area_id, pv: 'regss', vv: this.config.vvPass });
    const path = this.common.path('saveRegUser', [
      ['pv', 'regss'],
      ['area_id', v.area_id],
      ['UserTel', v.phone],
      ['UserName', v.username],
      ['SafePass', v.verificationCode],
      ['UserPass', v.password],
      ['dz', v.address],
      ['RegId', this.RegId],
      ['Platform', this.UserPlatform],
      ['sign', sign],
    ]);
    void this.showLoading(this.loadings, '注冊中...');
    this.common.ajaxGet(path).then(
      (reply) => this.onSaved(reply),
      () => this.delayedDismiss(this.loadings, () => void this.showAlert(this.alerts, '提示', NETWORK_BUSY)),
    );
  }

  private onSaved(reply: Reply): void {
    const ok = isOk(reply);
    this.delayedDismiss(this.loadings, () => {
      void this.showToast(this.toasts, text(reply.result));
      if (ok) void this.nav.navigateForward('/login');
    });
  }

  dismiss(): void {
    void this.nav.navigateBack('/login');
  }

  goHome(): void {
    void this.nav.navigateForward('/login');
  }
}
