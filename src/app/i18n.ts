export type AppLocale = 'en' | 'zh';

/** The first of the system's languages that the app supports; Chinese otherwise. */
export function resolveLocale(languages: readonly string[]): AppLocale {
  for (const tag of languages) {
    const code = tag.toLowerCase().split(/[-_]/)[0];
    if (code === 'zh' || code === 'en') return code;
  }
  return 'zh';
}

const toolkitTexts = {
  en: { back: 'Back', loading: 'Loading' },
  zh: { back: '返回', loading: '加载中' },
} as const;

export type ToolkitTexts = (typeof toolkitTexts)[AppLocale];

/** The controls' own texts (back button, page loading) in the app's locale. */
export function toolkitStrings(locale: AppLocale): ToolkitTexts {
  return toolkitTexts[locale];
}

let current: AppLocale | undefined;

/** The app's locale for this run, from the system's languages. */
export function appLocale(): AppLocale {
  current ??= resolveLocale(typeof navigator === 'undefined' ? [] : navigator.languages);
  return current;
}
