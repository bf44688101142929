import { ApplicationRef, ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ScreenFocus } from '../ui/screen-focus';
import { CORE_TEXTS } from './core.texts';
import { Lang, Language, useTexts } from './language';

/** Each language named in itself, so a member who cannot read the current one still finds theirs. */
const CHOICES: readonly { lang: Lang; name: string }[] = [
  { lang: 'zh-Hant', name: '繁體中文' },
  { lang: 'en', name: 'English' },
];

let made = 0;

/** The language choice (login screen, account settings): applies at once, kept on the device. */
@Component({
  selector: 'app-language-choice',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="choice" role="group" [attr.aria-labelledby]="labelId">
      <span [id]="labelId" class="label">{{ t('core.language') }}</span>
      @for (c of choices; track c.lang) {
        <button
          type="button"
          [attr.lang]="c.lang"
          [attr.aria-pressed]="language.lang() === c.lang"
          (click)="choose(c.lang)"
        >
          {{ c.name }}
        </button>
      }
    </div>
  `,
  styles: `
    :host {
      display: block;
    }
    .choice {
      display: flex;
      flex-wrap: wrap;
      align-items: center;
      justify-content: center;
      gap: 8px;
    }
    .label {
      margin-inline-end: 4px;
    }
    button {
      min-height: 44px;
      padding: 0 12px;
      border: 1px solid var(--ion-color-medium);
      border-radius: 6px;
      background: transparent;
      color: var(--ion-text-color);
      font: inherit;
    }
    button[aria-pressed='true'] {
      border-color: var(--ion-color-primary);
      color: var(--ion-color-primary);
      font-weight: 600;
    }
  `,
})
export class LanguageChoiceComponent {
  protected readonly language = inject(Language);
  protected readonly t = useTexts(CORE_TEXTS);
  protected readonly choices = CHOICES;
  protected readonly labelId = `language-choice-${++made}`;
  private app = inject(ApplicationRef);
  private focus = inject(ScreenFocus);

  protected async choose(lang: Lang): Promise<void> {
    this.language.choose(lang);
    // Once the screen has redrawn in the new language, the browser title follows its heading.
    await this.app.whenStable();
    this.focus.retitleCurrent();
  }
}
