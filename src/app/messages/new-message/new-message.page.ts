/*
 * Collects a subject, a text and up to three pictures, and posts them as one message. Entering the
 * page asks the service what may be written, and the answer lands in `switches`. Pictures come in
 * through the action sheets and `takePicture`, and are kept by position until `send` passes them
 * on with the texts. `send` checks the form first, then lets one message through at a time.
 * Outcomes are reported when the loading overlay closes, not when the reply arrives.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { NavController } from '@ionic/angular/nav-controller';
import type { ViewWillEnter } from '@ionic/angular/common';
import { addIcons } from 'ionicons';
import { alertCircleOutline, camera } from 'ionicons/icons';
import { CORE_TEXTS } from '../../core/i18n/core.texts';
import { useTexts } from '../../core/i18n/language';
import { ActionSheetController } from '../../core/overlays';
import { Session } from '../../core/session/session';
import { Feedback } from '../../core/ui/feedback';
import { fieldFaults, InvalidFieldDirective } from '../../core/ui/field-faults';
import { PageHeaderComponent } from '../../core/ui/page-header.component';
import { CameraService, type PictureOutcome, type PictureSource } from '../../platform/camera';
import { MessagesApi } from '../messages.api';
import { checkMessage, type MessageSwitches } from '../messages.model';
import { MESSAGES_TEXTS } from '../messages.texts';
import { typedText } from '../../core/ui/field-value';

/**
 * Put in front for display alone: the stored and sent data stay bare base64.
 */
const JPEG_PREFIX = 'data:image/jpeg;base64,';

/** Picture position 1 to 3: 2 and 3 are themselves, anything else is 1. Returned 0-based. */
const slot = (position: number): number => (position === 2 ? 1 : position === 3 ? 2 : 0);

/** A new message to staff: a subject, a text and, when the service allows, up to three pictures. */
@Component({
  selector: 'app-new-message',
  templateUrl: './new-message.page.html',
  styleUrl: './new-message.page.scss',
  imports: [
    InvalidFieldDirective,
    IonHeader,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonInput,
    IonTextarea,
    IonButton,
    IonIcon,
    PageHeaderComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
})
export class NewMessagePage implements ViewWillEnter {
  /**
   * A template reaches members of its class, not imports, so the function is held here.
   */
  protected readonly typedText = typedText;
  private api = inject(MessagesApi);
  private nav = inject(NavController);
  private session = inject(Session);
  private feedback = inject(Feedback);
  private sheets = inject(ActionSheetController);
  private camera = inject(CameraService);
  protected readonly t = useTexts(CORE_TEXTS, MESSAGES_TEXTS);

  /**
   * Kept uncalled and read anew at each `send`, so a send goes by the member record of that
   * moment.
   */
  private readonly member = this.session.member;
  /**
   * True from a passed check until the overlay of that send closes, whether the message was saved,
   * refused or failed.
   */
  private sending = false;

  readonly title = signal('');
  readonly content = signal('');
  /** The check's fault at its field: the title's, or the content's. */
  readonly faults = fieldFaults((fault) =>
    fault === this.t('messages.subjectMissing') ? 'mstitle' : 'mscontent',
  );
  /** Until the service answers the form shows without pictures; a transport failure leaves it so. */
  readonly switches = signal<MessageSwitches>({ messages: 'on', pictures: 'off' });
  /** The pictures as they are sent, bare base64 JPEG data by position; "" where there is none. */
  private readonly pictureData = signal<readonly string[]>(['', '', '']);
  /** The same pictures as the form shows them. */
  readonly pictures = computed(() => this.pictureData().map((d) => (d ? JPEG_PREFIX + d : '')));

  constructor() {
    // Standalone `ion-icon` finds an icon by name only after it is registered here.
    addIcons({ camera, alertCircleOutline });
  }

  /**
   * Ionic calls this each time the page is about to show, also on a return to a page it kept
   * alive, so the switches are asked for again.
   */
  ionViewWillEnter(): void {
    const member = this.session.enter();
    if (!member) return;
    // A refusal resolves with both switches off. A rejection is swallowed by the second handler,
    // which leaves `switches` as they stand and avoids an unhandled rejection.
    this.api.messageSwitches(member).then(
      (switches) => this.switches.set(switches),
      () => undefined,
    );
  }

  /** The choices for an empty position. */
  async offerPicture(position: number): Promise<void> {
    const sheet = await this.sheets.create({
      header: this.t('messages.pictureOptions'),
      buttons: [
        {
          text: this.t('messages.takePhoto'),
          role: 'destructive',
          // `void` drops the promise, so the handler returns at once and gives the sheet nothing
          // to wait for.
          handler: () => void this.takePicture(position, 'camera'),
        },
        { text: this.t('messages.fromLibrary'), handler: () => void this.takePicture(position, 'library') },
        { text: this.t('messages.cancel'), role: 'cancel' },
      ],
    });
    await sheet.present();
  }

  /** The choices for a filled position. */
  async offerPictureChange(position: number): Promise<void> {
    const sheet = await this.sheets.create({
      header: this.t('messages.pictureOptions'),
      buttons: [
        {
          text: this.t('messages.retakePhoto'),
          role: 'destructive',
          // The old picture is not cleared first: it is replaced only when a new one arrives, so a
          // cancelled retake loses nothing.
          handler: () => void this.takePicture(position, 'camera'),
        },
        { text: this.t('messages.fromLibrary'), handler: () => void this.takePicture(position, 'library') },
        {
          text: this.t('messages.removePicture'),
          role: 'destructive',
          // An empty text is the mark of a free position, for the form as well as for the sent
          // `pic` field.
          handler: () => this.setPicture(position, ''),
        },
        { text: this.t('messages.cancel'), role: 'cancel' },
      ],
    });
    await sheet.present();
  }

  /**
   * A picture from the camera or the library into `position`. A cancel only closes the overlay; a failure
   * also says so. Either way the position keeps what it had.
   */
  async takePicture(position: number, source: PictureSource): Promise<void> {
    const loading = this.feedback.loading(this.t('messages.sending'));
    // A throwing camera becomes an ordinary "failed" outcome. Without this the method would stop
    // here and the overlay would never be dismissed.
    const outcome = await this.camera.getPicture(source).catch((): PictureOutcome => ({ kind: 'failed' }));
    // The picture is stored right away, behind the overlay; just the failure alert waits for the
    // overlay to close.
    if (outcome.kind === 'picture') this.setPicture(position, outcome.data);
    this.feedback.delayedDismiss(loading, () => {
      if (outcome.kind === 'failed')
        void this.feedback.alert(this.t('messages.error'), this.t('core.networkBusy'));
    });
  }

  send(): void {
    const member = this.member();
    // Returns silently without a member, or while an earlier send is still under way.
    if (!member || this.sending) return;
    // ion-input may hand back null for a cleared field.
    const title = typeof this.title() === 'string' ? this.title() : '';
    const content = typeof this.content() === 'string' ? this.content() : '';
    // Gets the untrimmed texts, as the check trims for itself and `forSending` trims again when
    // the body is built. The title is checked first, so with two faults the title's is the one
    // shown.
    const fault = checkMessage(title, content, this.t);
    if (fault) {
      void this.faults.show(fault, this.t('core.notice'));
      return;
    }
    // Removes the mark an earlier refused attempt may have left at a field.
    this.faults.clear();
    // Set before the request starts, so a second tap finds it already true.
    this.sending = true;
    const loading = this.feedback.loading(this.t('messages.sending'));
    this.api.saveMessage(member, { title, content, pictures: this.pictureData() }).then(
      (outcome) =>
        this.feedback.delayedDismiss(loading, () => {
          // Released inside the callback, so no second message can start while the overlay is
          // still up.
          this.sending = false;
          // Also reached for a refusal, which resolves with `saved` false and its own text; the
          // page then stays open with its contents.
          void this.feedback.toast(outcome.text, outcome);
          if (outcome.saved) void this.nav.navigateForward('/book');
        }),
      () =>
        this.feedback.delayedDismiss(loading, () => {
          // The lock must be released on this path too, or a transport failure would block every
          // later send.
          this.sending = false;
          void this.feedback.alert(this.t('core.notice'), this.t('core.networkBusy'));
        }),
    );
  }

  private setPicture(position: number, data: string): void {
    // `map` builds a new array, which the signal needs to see a change and recompute `pictures`;
    // writing into the old one would go unnoticed. For example, position 2 with "B" turns ["A",
    // "", "C"] into ["A", "B", "C"].
    this.pictureData.update((all) => all.map((d, i) => (i === slot(position) ? data : d)));
  }
}
