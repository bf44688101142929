import { defineTexts } from '../../core/i18n/language';

/** The login screen's texts; they load with the screen. */
export const LOGIN_TEXTS = defineTexts(
  {
    'login.welcome': '歡迎登入或注冊',
    'login.telLabel': '電話號碼:',
    'login.telPlaceholder': '請輸入電話號碼',
    'login.passwordLabel': '登入密碼:',
    'login.passwordPlaceholder': '請輸入密碼',
    'login.submit': '登　錄',
    'login.register': '註冊新帳戶',
    'login.recover': '找回密碼',
    'login.loggingIn': '登入中...',
  },
  {
    'login.welcome': 'Log in or sign up',
    'login.telLabel': 'Phone:',
    'login.telPlaceholder': 'Phone number',
    'login.passwordLabel': 'Password:',
    'login.passwordPlaceholder': 'Your password',
    'login.submit': 'Log in',
    'login.register': 'Sign up',
    'login.recover': 'Forgot password',
    'login.loggingIn': 'Logging in…',
  },
);
