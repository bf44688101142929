// Every bundle of texts, for the test that checks them; the app itself never imports this file (each
// bundle loads with the screens that use it). A new `*.texts.ts` is added here.
import { ACCOUNT_TEXTS } from './account/account.texts';
import { LOGIN_TEXTS } from './account/login/login.texts';
import { CORE_TEXTS } from './core/i18n/core.texts';
import type { Texts } from './core/i18n/language';
import { MESSAGES_TEXTS } from './messages/messages.texts';

export const ALL_TEXTS: Readonly<Record<string, Texts<string>>> = {
  'core/i18n/core.texts.ts': CORE_TEXTS,
  'account/account.texts.ts': ACCOUNT_TEXTS,
  'account/login/login.texts.ts': LOGIN_TEXTS,
  'messages/messages.texts.ts': MESSAGES_TEXTS,
};
