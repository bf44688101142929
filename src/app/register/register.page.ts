/*
 * Shows the registration terms, then collects and submits a new member's details. Entering the
 * page requests the terms and the push id and puts an empty form in place, while okreg records
 * whether the terms step is passed. Terms from the server go through cleanTerms before Angular is
 * told to take them as they are. A valid form is signed and sent as a GET request, and an accepted
 * reply leads to the login page.
 */
import { Component, HostListener, inject } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators, type ValidatorFn } from '@angular/forms';
import { DomSanitizer, type SafeHtml } from '@angular/platform-browser';
import { AlertController } from '@ionic/angular/alert-controller';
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
import { LoadingController } from '@ionic/angular/loading-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import DOMPurify from 'dompurify';
import { addIcons } from 'ionicons';
import { checkmarkCircle, closeCircleOutline } from 'ionicons/icons';
import { CommonService } from '../core/common.service';
import { NETWORK_BUSY, PageBase } from '../core/page-base';
import { isOk, list, text } from '../core/reply';
import type { Reply } from '../core/types';
import { PageHeaderComponent } from '../core/ui/page-header.component';
import { SystemBrowser, isWebAddress } from '../platform/browser';
import { devicePlatform } from '../platform/device';
import { PushService } from '../platform/push';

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
  // nonNullable keeps each value a string, so a reset goes back to '' instead of null and saveForm
  // needs no null checks.
  const c = (validators: ValidatorFn[] = []) => new FormControl('', { nonNullable: true, validators });
  // Angular's length and pattern checks let an empty value pass, so required is what refuses a
  // blank field. The address has no validators and may stay empty. The area must be exactly one
  // character; a password of 5 characters fails and one of 6 passes.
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

// Own instance: its hook must not reach other screens' sanitizing.
const purifier = DOMPurify(window);
// Runs for each attribute while sanitizing. Clearing keepAttr drops only the src, so the element
// itself stays.
purifier.addHook('uponSanitizeAttribute', (_node, data) => {
  // Pictures from other hosts would be refused by the page's content policy anyway.
  if (data.attrName === 'src' && !samePlace(data.attrValue)) data.keepAttr = false;
});

/**
 * Accepts embedded images and addresses of the page's own origin. A relative src such as img/a.png
 * resolves against the page and is kept; one that cannot be parsed throws and counts as foreign.
 */
function samePlace(src: string): boolean {
  if (/^data:image\//i.test(src)) return true;
  try {
    return new URL(src, location.href).origin === location.origin;
  } catch {
    return false;
  }
}

/**
 * Renamed before parsing, so the content policy never even sees an inline handler;
 * the sanitizer then drops the renamed attribute like any unknown one.
 */
const INLINE_HANDLER = /([\s/"'])(on[a-z]+\s*=)/gi;

/** Terms from the server: laid out as formatted text, with anything active or restyling the app removed. */
export function cleanTerms(html: string): string {
  if (!html) return '';
  // The rename turns <p onclick="x()"> into <p blocked-onclick="x()">, and it must come before
  // sanitize, which parses the text. The lists then take away form controls, media and styling
  // that the HTML profile would otherwise let through.
  return purifier.sanitize(html.replace(INLINE_HANDLER, '$1blocked-$2'), {
    USE_PROFILES: { html: true },
    FORBID_TAGS: [
      'style',
      'form',
      'input',
      'button',
      'textarea',
      'select',
      'option',
      'video',
      'audio',
      'source',
      'track',
    ],
    FORBID_ATTR: ['style', 'srcset', 'background'],
  });
}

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
  ],
  host: { class: 'ion-page' },
})
export class RegisterPage extends PageBase {
  common = inject(CommonService);
  private nav = inject(NavController);
  private alerts = inject(AlertController);
  private loadings = inject(LoadingController);
  private toasts = inject(ToastController);
  private push = inject(PushService);
  private browser = inject(SystemBrowser);
  private sanitizer = inject(DomSanitizer);

  /**
   * Field initializers run in order, so common has to be declared above this line.
   */
  config = this.common.config;
  /**
   * True once the terms are accepted or the server has none to show; goRead and a new request for
   * the terms set it back to false.
   */
  okreg = false;
  tkinfo: SafeHtml | '' = '';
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
    // Not awaited, so the page does not wait for push. Until it settles RegId keeps its earlier
    // value, '' at first, and a failure also gives ''; registration goes ahead without an id.
    void this.push.registrationId().then(
      (id) => (this.RegId = id || ''),
      () => (this.RegId = ''),
    );
    // A new form on every entry, so input and touched marks from an earlier visit are gone.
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
        // The answer 'no' skips the terms step and goes straight on as if they had been accepted.
        if (reply.flagId === 'no') {
          this.tkinfo = '';
          this.okreg = true;
          return;
        }
        const html = cleanTerms(text(list(reply.result)[0]?.['txtcontent']));
        // The bypass turns off Angular's own sanitizing for this value, so only the output of
        // cleanTerms may be passed here. Empty terms stay a plain ''.
        this.tkinfo = html ? this.sanitizer.bypassSecurityTrustHtml(html) : '';
      },
      // No terms: the spinner stays and " 確定接受 " still leads on.
      () => undefined,
    );
  }

  /** Links in the terms open outside the app, never inside its own view. */
  @HostListener('click', ['$event'])
  termsClick(event: Event): void {
    // The terms are inserted as HTML and can carry no Angular bindings, hence one listener on the
    // host. closest also finds the link when the click lands on an element inside it, such as bold
    // text.
    const a = (event.target as Element | null)?.closest?.('.terms a');
    if (!a) return;
    // Comes before the address check, so a link that isWebAddress refuses does nothing at all
    // instead of navigating the app.
    event.preventDefault();
    const href = a.getAttribute('href') ?? '';
    if (isWebAddress(href)) void this.browser.open(href);
  }

  okagree(): void {
    this.okreg = true;
  }

  goRead(): void {
    this.okreg = false;
  }

  failing(field: RegisterField): boolean {
    // Waits for touched so that a fresh form does not open full of error messages.
    const c = this.registerForm.controls[field];
    return c.invalid && c.touched;
  }

  saveForm(): void {
    if (this.registerForm.invalid) return;
    const v = this.registerForm.getRawValue();
    // The signature uses the short names uid and aid for what the query sends as UserTel and
    // area_id. The pv here has to stay the same as the one in the query.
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
    // A refusal shows the server's text as well, but only an accepted registration moves on;
    // otherwise the form stays filled in for another try.
    this.delayedDismiss(this.loadings, () => {
      void this.showToast(this.toasts, text(reply.result));
      if (ok) void this.nav.navigateForward('/login');
    });
  }

  /**
   * Leads to the same page as goHome; the two differ in the direction of the Ionic page
   * transition.
   */
  dismiss(): void {
    void this.nav.navigateBack('/login');
  }

  goHome(): void {
    void this.nav.navigateForward('/login');
  }
}
