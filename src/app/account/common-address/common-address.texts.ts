import { defineTexts } from '../../core/i18n/language';

/** The common address screen's texts; they load with the screen. */
export const COMMON_ADDRESS_TEXTS = defineTexts(
  {
    'commonAddress.account': '帳戶資訊',
    'commonAddress.title': '常用地址',
    'commonAddress.placeholder': 'xx大廈xx樓xx號',
    'commonAddress.submit': '确定提交',
    'commonAddress.sending': '提交中...',
  },
  {
    'commonAddress.account': 'Account',
    'commonAddress.title': 'Saved address',
    'commonAddress.placeholder': 'Flat, floor, building',
    'commonAddress.submit': 'Submit',
    'commonAddress.sending': 'Sending…',
  },
);
