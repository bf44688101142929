import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  computed,
  CUSTOM_ELEMENTS_SCHEMA,
  ElementRef,
  inject,
  Injector,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { NavController } from '@ionic/angular/nav-controller';
import type { ViewWillEnter } from '@ionic/angular/common';
import { addIcons } from 'ionicons';
import { checkmarkCircle, closeCircleOutline } from 'ionicons/icons';
import { areaName } from '../../core/format/areas';
import { CORE_TEXTS } from '../../core/i18n/core.texts';
import { useTexts } from '../../core/i18n/language';
import { typedText } from '../../core/ui/field-value';
import { Feedback } from '../../core/ui/feedback';
import { LoadStateComponent } from '../../core/ui/load-state.component';
import { loadStatus } from '../../core/ui/load-status';
import { PageHeaderComponent } from '../../core/ui/page-header.component';
import { RichHtmlDirective } from '../../core/ui/rich-html';
import { devicePlatform } from '../../platform/device';
import { PushService } from '../../platform/push';
import { InvalidFieldDirective } from '../../core/ui/field-faults';
import { AccountApi } from '../account.api';
import type { Registration } from '../account.model';
import { REGISTER_TEXTS } from './register.texts';

export type RegisterField = keyof Registration;

const within = (value: string, min: number, max: number) => value.length >= min && value.length <= max;

/** Each field's check; lengths count as the browser does (UTF-16 units), patterns match the whole value. */
const CHECKS: Record<RegisterField, (value: string) => boolean> = {
  area_id: (v) => within(v, 1, 1),
  phone: (v) => within(v, 8, 11),
  // Chinese or Latin letters; a single space only between two Latin letters ("Chan Tai Man").
  username: (v) => v.length >= 2 && /^(?:[a-zA-Z\u4e00-\u9fa5]|(?<=[a-zA-Z]) (?=[a-zA-Z]))+$/.test(v),
  password: (v) => within(v, 6, 20),
  verificationCode: (v) => within(v, 8, 20) && /^[A-Za-z0-9_\-\u4e00-\u9fa5]+$/.test(v),
  address: () => true,
};

/** Whether a field's value passes its check. */
export function fieldValid(field: RegisterField, value: string): boolean {
  return CHECKS[field](value);
}

const EMPTY: Registration = {
  area_id: '',
  phone: '',
  username: '',
  password: '',
  verificationCode: '',
  address: '',
};
const FIELDS = Object.keys(EMPTY) as RegisterField[];

/** Registration: the terms first, then the form. */
@Component({
  selector: 'app-register',
  templateUrl: './register.page.html',
  styleUrl: './register.page.scss',
  imports: [
    InvalidFieldDirective,
    IonHeader,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonButton,
    IonIcon,
    IonSpinner,
    PageHeaderComponent,
    LoadStateComponent,
    RichHtmlDirective,
  ],
  // ion-select and ion-select-option as Ionic's own elements, defined once their code has loaded.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
})
export class RegisterPage implements ViewWillEnter {
  private api = inject(AccountApi);
  private nav = inject(NavController);
  private feedback = inject(Feedback);
  private push = inject(PushService);

  protected readonly typedText = typedText;
  protected readonly t = useTexts(CORE_TEXTS, REGISTER_TEXTS);
  protected readonly areaName = areaName;
  /** What is typed, field by field. */
  readonly values = signal<Registration>(EMPTY);
  /** The fields left at least once since the screen was entered: only these show their message. */
  readonly left = signal<ReadonlySet<RegisterField>>(new Set());
  /** What each field shows under it once left while failing. */
  readonly messages = computed<Partial<Record<RegisterField, string>>>(() => ({
    area_id: this.t('register.areaWrong'),
    phone: this.t('register.telWrong'),
    username: this.t('register.nameWrong'),
    password: this.t('register.passwordWrong'),
    verificationCode: this.t('register.safetyCodeWrong'),
  }));
  private readonly formTitle = viewChild<ElementRef<HTMLElement>>('formTitle');
  private injector = inject(Injector);
  /** The form shows once the terms are accepted (or the service has none). */
  protected readonly termsAccepted = signal(false);
  /** The terms as server HTML; "" keeps the spinner. */
  readonly terms = signal('');
  /**
   * The terms request was lost: the error line in the spinner's place, which asks again when tapped
   * or when the network is back.
   */
  protected readonly termsStatus = loadStatus(() => this.loadTerms());

  readonly failing = computed(() => {
    const [values, left] = [this.values(), this.left()];
    return Object.fromEntries(FIELDS.map((f) => [f, left.has(f) && !fieldValid(f, values[f])])) as Record<
      RegisterField,
      boolean
    >;
  });
  readonly canSend = computed(() => FIELDS.every((f) => fieldValid(f, this.values()[f])));

  private readonly platform = devicePlatform();
  private regId = '';

  /**
   * The area select brings its overlays (popover, and the alert, action sheet and modal it could
   * open in): loaded beside the terms, which come first, instead of in the screen's own code.
   */
  protected readonly areaSelectReady = signal(false);

  /** Settles once the select is defined (or its code failed to load). */
  readonly areaSelectLoaded = Promise.all([
    import('@ionic/core/components/ion-select.js'),
    import('@ionic/core/components/ion-select-option.js'),
  ]).then(
    ([select, option]) => {
      select.defineCustomElement();
      option.defineCustomElement();
      this.areaSelectReady.set(true);
    },
    () => undefined, // no code, no select: the form cannot be sent, as with any screen whose code fails
  );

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
    this.values.set(EMPTY);
    this.left.set(new Set());
  }

  /** A field's new value. */
  set(field: RegisterField, value: string): void {
    this.values.update((v) => ({ ...v, [field]: value }));
  }

  /** A field left: from now on it shows its message while it fails. */
  leave(field: RegisterField): void {
    if (!this.left().has(field)) this.left.update((l) => new Set([...l, field]));
  }

  /** The form's own submit (the button, or Enter in a field): sent here, never by the browser. */
  submit(event: Event): void {
    event.preventDefault();
    this.register();
  }

  /** A tap on the terms' error line. */
  protected retryTerms(): void {
    this.loadTerms();
  }

  private loadTerms(): void {
    this.termsAccepted.set(false);
    this.termsStatus.loading();
    void this.termsStatus.run(
      (signal) => this.api.terms(signal),
      (terms) => {
        if (terms === null) {
          this.terms.set('');
          this.termsAccepted.set(true);
        } else this.terms.set(terms);
      },
      // " 確定接受 " still leads on.
      this.t('core.networkBusy'),
    );
  }

  accept(): void {
    this.termsAccepted.set(true);
    // " 確定接受 " goes with the terms: the focus moves on to the form's heading, not to the page's top.
    afterNextRender(() => this.formTitle()?.nativeElement.focus(), { injector: this.injector });
  }

  readTerms(): void {
    this.termsAccepted.set(false);
  }

  register(): void {
    if (!this.canSend()) return;
    const loading = this.feedback.loading(this.t('register.sending'));
    this.api.register(this.values(), this.regId, this.platform).then(
      (outcome) =>
        this.feedback.delayedDismiss(loading, () => {
          void this.feedback.toast(outcome.text, outcome);
          if (outcome.ok) void this.nav.navigateForward('/login');
        }),
      () =>
        this.feedback.delayedDismiss(
          loading,
          () => void this.feedback.alert(this.t('core.notice'), this.t('core.networkBusy')),
        ),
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
