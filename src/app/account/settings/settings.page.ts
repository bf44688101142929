import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { NavController } from '@ionic/angular/nav-controller';
import type { ViewWillEnter } from '@ionic/angular/common';
import QRCode from 'qrcode';
import { text } from '../../core/api/reply';
import { CORE_TEXTS } from '../../core/i18n/core.texts';
import { useTexts } from '../../core/i18n/language';
import { usePictures } from '../../core/i18n/pictures';
import { AlertController } from '../../core/overlays';
import { pullToRefresh, type ScrollEventLike } from '../../core/pull-to-refresh';
import { emptyMemberRecord, type MemberRecord } from '../../core/session/login-record';
import { NoticeHistory } from '../../core/session/notice-history';
import { Session } from '../../core/session/session';
import { Appearance, type ThemeChoice } from '../../core/ui/appearance';
import { Feedback } from '../../core/ui/feedback';
import { typedText } from '../../core/ui/field-value';
import { LoadStateComponent } from '../../core/ui/load-state.component';
import { loadStatus } from '../../core/ui/load-status';
import { PageHeaderComponent } from '../../core/ui/page-header.component';
import { LanguageChoiceComponent } from '../../core/i18n/language-choice.component';
import { ZoomDialogComponent } from '../../core/ui/zoom-dialog.component';
import { AccountApi } from '../account.api';
import { SETTINGS_TEXTS } from './settings.texts';

/**
 * The member's telephone number as a QR picture (level L, dark on white, with its four-module quiet
 * zone inside the picture, so it scans on a dark screen too), or "" when it cannot be drawn.
 */
export async function qrPicture(value: string): Promise<string> {
  if (!value) return '';
  try {
    const svg = await QRCode.toString(value, {
      type: 'svg',
      errorCorrectionLevel: 'L',
      margin: 4,
      color: { dark: '#000000ff', light: '#ffffffff' },
    });
    return 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svg);
  } catch {
    return '';
  }
}

/** The theme choices in the order shown. */
const THEMES: ReadonlyArray<{
  value: ThemeChoice;
  label: 'settings.themePhone' | 'settings.themeLight' | 'settings.themeDark';
}> = [
  { value: 'phone', label: 'settings.themePhone' },
  { value: 'light', label: 'settings.themeLight' },
  { value: 'dark', label: 'settings.themeDark' },
];

/** The account screen: the member card with its QR code, the account links, contact lines and logout. */
@Component({
  selector: 'app-settings',
  templateUrl: './settings.page.html',
  styleUrl: './settings.page.scss',
  imports: [
    IonHeader,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonList,
    IonRadioGroup,
    IonRadio,
    IonItem,
    IonLabel,
    IonNote,
    IonThumbnail,
    IonButton,
    LoadStateComponent,
    PageHeaderComponent,
    LanguageChoiceComponent,
    ZoomDialogComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
})
export class SettingsPage implements ViewWillEnter {
  protected readonly t = useTexts(CORE_TEXTS, SETTINGS_TEXTS);
  protected readonly pic = usePictures();
  /** The rows' pictures: a character of the row's name in Chinese, a pictogram in English. */
  protected readonly rowPictures = {
    topUp: { zh: './assets/icon/set-cash.png', en: './assets/icon/set-cash-en.svg' },
    history: { zh: './assets/icon/set-list.png', en: './assets/icon/set-list-en.svg' },
    password: { zh: './assets/icon/set-pass.png', en: './assets/icon/set-pass-en.svg' },
    address: { zh: './assets/icon/set-address.png', en: './assets/icon/set-address-en.svg' },
  };
  private api = inject(AccountApi);
  private nav = inject(NavController);
  private alerts = inject(AlertController);
  private feedback = inject(Feedback);
  private session = inject(Session);
  private notices = inject(NoticeHistory);
  protected readonly appearance = inject(Appearance);
  protected readonly typedText = typedText;
  protected readonly themes = THEMES;

  /** The screen's copy of the login record: it outlives a refusal that removes the stored one. */
  readonly member = signal<MemberRecord>(emptyMemberRecord());
  readonly status = loadStatus(() => this.reload());
  protected readonly serviceTel = signal('');
  readonly weChat = signal('');
  readonly qrCode = signal('');
  readonly bigCode = signal(false);
  readonly version = this.api.appVersion;
  /** Top-up opens only when the service sends its notice; otherwise the voucher information. */
  private topUpNotice = '';
  /** The number the QR code is (being) drawn for. */
  private drawn = '';

  ionViewWillEnter(): void {
    const member = this.session.enter();
    if (!member) return;
    this.member.set(member);
    this.drawCode();
    this.loadMember();
    // The theme choice is here: its dark palette comes while the member reads.
    this.appearance.prepare();
  }

  private loadMember(): void {
    const member = this.member();
    void this.status.run(
      (signal) => this.api.memberInfo(member, signal),
      (info) => {
        if (!info.ok) {
          this.status.failed(info);
          // The screen keeps its copy, so a pull-to-refresh can ask again and store it back.
          this.session.clear();
          return;
        }
        const next = { ...member, ...info.record };
        this.member.set(next);
        this.session.save(next);
        this.serviceTel.set(info.serviceTel);
        this.weChat.set(info.weChat);
        this.topUpNotice = info.topUpNotice;
        this.drawCode();
      },
      this.t('core.networkBusyOrNoService'),
    );
  }

  /**
   * Runs on entry and again after each successful load, but draws only when the number has changed
   * since the last drawing.
   */
  private drawCode(): void {
    const value = text(this.member().UserTel);
    if (value === this.drawn) return;
    // Recorded before the drawing starts, so a late result can be recognised: if the number
    // changes from A to B while A is being drawn, A's picture no longer matches and is dropped.
    this.drawn = value;
    void qrPicture(value).then((pic) => {
      if (this.drawn === value) this.qrCode.set(pic);
    });
  }

  refresh(event: ScrollEventLike): void {
    pullToRefresh(event, () => this.reload());
  }

  private reload(): void {
    this.status.loading();
    this.bigCode.set(false);
    this.loadMember();
  }

  /** Applies at once and is kept on the device; an unknown value changes nothing. */
  chooseTheme(value: string): void {
    const theme = THEMES.find((t) => t.value === value);
    if (theme) this.appearance.choose(theme.value);
  }

  enlargeCode(): void {
    this.bigCode.set(true);
  }

  protected closeCode(): void {
    this.bigCode.set(false);
  }

  openTopUp(): void {
    // The notice is empty until a load has succeeded, so a tap before that leads to '/cash'.
    this.open(this.topUpNotice !== '' ? '/cjmain' : '/cash');
  }

  open(path: '/chapass' | '/clist' | '/myaddress' | '/cjmain' | '/cash'): void {
    void this.nav.navigateForward(path);
  }

  async logOut(): Promise<void> {
    const box = await this.alerts.create({
      header: this.t('settings.logOutTitle'),
      message: this.t('settings.logOutQuestion'),
      buttons: [
        { text: this.t('settings.cancel'), role: 'cancel' },
        { text: this.t('settings.confirm'), handler: () => this.sendLogout() },
      ],
    });
    void box.present();
  }

  private sendLogout(): void {
    const loading = this.feedback.loading(this.t('settings.loggingOut'));
    const busy = () => void this.feedback.alert(this.t('core.notice'), this.t('core.networkBusy'));
    this.api.logOut(this.member()).then(
      (loggedOut) =>
        this.feedback.delayedDismiss(loading, () => {
          if (!loggedOut) return busy();
          this.session.clear();
          this.notices.forget(text(this.member().UserTel));
          void this.nav.navigateRoot('/login');
        }),
      () => this.feedback.delayedDismiss(loading, busy),
    );
  }
}
