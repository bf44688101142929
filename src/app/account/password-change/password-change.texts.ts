import { defineTexts } from '../../core/i18n/language';

/** The password change screen's texts; they load with the screen. */
export const PASSWORD_CHANGE_TEXTS = defineTexts(
  {
    'passwordChange.account': '帳戶資訊',
    'passwordChange.title': '修改密碼',
    'passwordChange.oldLabel': '原密碼:',
    'passwordChange.oldPlaceholder': '原密碼',
    'passwordChange.newLabel': '新密碼:',
    'passwordChange.newPlaceholder': '新密碼',
    'passwordChange.confirmLabel': '确認密碼:',
    'passwordChange.confirmPlaceholder': '确認密碼',
    'passwordChange.submit': '确定修改',
    'passwordChange.sending': '請求中...',
    'passwordChange.done': '修改成功',
    'passwordChange.logInAgain': '請用您的新密碼：重新登錄',
  },
  {
    'passwordChange.account': 'Account',
    'passwordChange.title': 'Change password',
    'passwordChange.oldLabel': 'Current:',
    'passwordChange.oldPlaceholder': 'Your password',
    'passwordChange.newLabel': 'New:',
    'passwordChange.newPlaceholder': 'New password',
    'passwordChange.confirmLabel': 'Confirm:',
    'passwordChange.confirmPlaceholder': 'Type it again',
    'passwordChange.submit': 'Change password',
    'passwordChange.sending': 'Sending…',
    'passwordChange.done': 'Password changed',
    'passwordChange.logInAgain': 'Please log in again with your new password.',
  },
);
