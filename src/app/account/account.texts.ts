import { defineTexts } from '../core/i18n/language';

/** The account subsystem's own texts: the form checks shared by its screens. */
export const ACCOUNT_TEXTS = defineTexts(
  {
    'account.telMissing': '請輸入電話號碼',
    'account.telTooShort': '電話號碼不正确',
    'account.telBadFormat': '電話號碼格式不正确',
    'account.passwordMissing': '請輸入密碼',
    'account.safetyCodeWrong': '安全碼不正確',
  },
  {
    'account.telMissing': 'Enter your phone number.',
    'account.telTooShort': 'This phone number is too short.',
    'account.telBadFormat': 'This phone number is not valid.',
    'account.passwordMissing': 'Enter your password.',
    'account.safetyCodeWrong': 'The security code is not correct.',
  },
);
