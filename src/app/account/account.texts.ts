import { defineTexts } from '../core/i18n/language';

/** The account subsystem's own texts: the form checks shared by its screens. */
export const ACCOUNT_TEXTS = defineTexts(
  {
    'account.telMissing': '請輸入電話號碼',
    'account.telTooShort': '電話號碼不正确',
    'account.telBadFormat': '電話號碼格式不正确',
    'account.passwordMissing': '請輸入密碼',
    'account.safetyCodeWrong': '安全碼不正確',
    'account.oldPasswordMissing': '請輸入原密碼',
    'account.oldPasswordShort': '原密碼長度不正确',
    'account.newPasswordMissing': '請輸入新密碼',
    'account.newPasswordShort': '請輸入6位以上的新密碼',
    'account.confirmationMissing': '請輸入确認密碼',
    'account.confirmationWrong': '确認密碼不正确',
  },
  {
    'account.telMissing': 'Enter your phone number.',
    'account.telTooShort': 'This phone number is too short.',
    'account.telBadFormat': 'This phone number is not valid.',
    'account.passwordMissing': 'Enter your password.',
    'account.safetyCodeWrong': 'The security code is not correct.',
    'account.oldPasswordMissing': 'Enter your current password.',
    'account.oldPasswordShort': 'The current password is too short.',
    'account.newPasswordMissing': 'Enter a new password.',
    'account.newPasswordShort': 'Use at least 6 characters for the new password.',
    'account.confirmationMissing': 'Enter the new password again.',
    'account.confirmationWrong': 'The passwords do not match.',
  },
);
