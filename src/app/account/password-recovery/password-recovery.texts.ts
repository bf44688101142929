import { defineTexts } from '../../core/i18n/language';

/** The password recovery screen's texts; they load with the screen. */
export const PASSWORD_RECOVERY_TEXTS = defineTexts(
  {
    'passwordRecovery.title': '找回密碼',
    'passwordRecovery.close': '關閉',
    'passwordRecovery.logIn': '登入',
    'passwordRecovery.intro': '填寫您注冊時的信息',
    'passwordRecovery.telLabel': '電話號碼',
    'passwordRecovery.telPlaceholder': '請填寫電話號碼',
    'passwordRecovery.codeLabel': '安全碼',
    'passwordRecovery.codePlaceholder': '請填寫安全碼',
    'passwordRecovery.submit': '确 定',
    'passwordRecovery.waiting': '請稍候...',
  },
  {
    'passwordRecovery.title': 'Forgot password',
    'passwordRecovery.close': 'Close',
    'passwordRecovery.logIn': 'Log in',
    'passwordRecovery.intro': 'Enter your sign-up details',
    'passwordRecovery.telLabel': 'Phone',
    'passwordRecovery.telPlaceholder': 'Phone number',
    'passwordRecovery.codeLabel': 'Security code',
    'passwordRecovery.codePlaceholder': 'Security code',
    'passwordRecovery.submit': 'OK',
    'passwordRecovery.waiting': 'Please wait…',
  },
);
