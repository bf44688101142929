// Every bundle of texts, for the test that checks them; the app itself never imports this file (each
// bundle loads with the screens that use it). A new `*.texts.ts` is added here.
import { ACCOUNT_TEXTS } from './account/account.texts';
import { COMMON_ADDRESS_TEXTS } from './account/common-address/common-address.texts';
import { LOGIN_TEXTS } from './account/login/login.texts';
import { PASSWORD_CHANGE_TEXTS } from './account/password-change/password-change.texts';
import { PASSWORD_RECOVERY_TEXTS } from './account/password-recovery/password-recovery.texts';
import { REGISTER_TEXTS } from './account/register/register.texts';
import { SETTINGS_TEXTS } from './account/settings/settings.texts';
import { PLATFORM_TEXTS_BUNDLE } from './app.platform.texts';
import { CORE_TEXTS } from './core/i18n/core.texts';
import type { Texts } from './core/i18n/language';
import { HOME_TEXTS } from './home/home.texts';
import { PARCELS_TEXTS } from './parcels/parcels.texts';
import { STORES_TEXTS } from './stores/stores.texts';
import { DELIVERY_TEXTS } from './delivery/delivery.texts';
import { VOUCHERS_TEXTS } from './vouchers/vouchers.texts';
import { MESSAGES_TEXTS } from './messages/messages.texts';

/**
 * Maps each bundle's file path, written from src/app and with its .ts ending, to the bundle object
 * that the screens themselves use, not a copy. So the import './account/login/login.texts' appears
 * under 'account/login/login.texts.ts', and the bundle lying directly in src/app has no folder in
 * its key. The keys are plain strings typed as Record<string, ...>: the compiler ties no key to
 * its import, so a moved or renamed file needs its key changed by hand, and a misspelt path or a
 * bundle left out still compiles. Readonly holds at compile time only; nothing is frozen at run
 * time.
 */
export const ALL_TEXTS: Readonly<Record<string, Texts<string>>> = {
  'core/i18n/core.texts.ts': CORE_TEXTS,
  'app.platform.texts.ts': PLATFORM_TEXTS_BUNDLE,
  'account/account.texts.ts': ACCOUNT_TEXTS,
  'account/login/login.texts.ts': LOGIN_TEXTS,
  'account/settings/settings.texts.ts': SETTINGS_TEXTS,
  'account/register/register.texts.ts': REGISTER_TEXTS,
  'account/password-change/password-change.texts.ts': PASSWORD_CHANGE_TEXTS,
  'account/password-recovery/password-recovery.texts.ts': PASSWORD_RECOVERY_TEXTS,
  'account/common-address/common-address.texts.ts': COMMON_ADDRESS_TEXTS,
  'home/home.texts.ts': HOME_TEXTS,
  'parcels/parcels.texts.ts': PARCELS_TEXTS,
  'stores/stores.texts.ts': STORES_TEXTS,
  'delivery/delivery.texts.ts': DELIVERY_TEXTS,
  'vouchers/vouchers.texts.ts': VOUCHERS_TEXTS,
  'messages/messages.texts.ts': MESSAGES_TEXTS,
};
