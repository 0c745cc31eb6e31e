import enUS from 'antd-mobile/es/locales/en-US';
import zhCN from 'antd-mobile/es/locales/zh-CN';

export type AppLocale = 'en' | 'zh';

export const supportedLocales: readonly AppLocale[] = ['en', 'zh'];

/** The first of the system's languages that the app supports; Chinese otherwise. */
export function resolveLocale(languages: readonly string[]): AppLocale {
  for (const tag of languages) {
    const code = tag.toLowerCase().split(/[-_]/)[0];
    if (code === 'zh' || code === 'en') return code;
  }
  return 'zh';
}

const toolkitTexts = {
  en: { back: 'Back', close: 'Close', loading: 'Loading' },
  zh: { back: '返回', close: '关闭', loading: '加载中' },
} as const;

export type ToolkitTexts = (typeof toolkitTexts)[AppLocale];

/** The controls' own texts (back and close labels) in the app's locale. */
export function toolkitStrings(locale: AppLocale): ToolkitTexts {
  return toolkitTexts[locale];
}

export function antdLocale(locale: AppLocale) {
  return locale === 'en' ? enUS : zhCN;
}
