import { defineTexts } from './core/i18n/language';

/** What the device services show, given to them by the app's entry (platform/ imports no core/). */
export const PLATFORM_TEXTS_BUNDLE = defineTexts(
  {
    'platform.updateFound': '發現新版本 {version}',
    'platform.later': '稍後',
    'platform.updateNow': '立即更新',
    'platform.picture': '圖片',
  },
  {
    'platform.updateFound': 'Version {version} is available',
    'platform.later': 'Later',
    'platform.updateNow': 'Update now',
    'platform.picture': 'Picture',
  },
);
