/** The dark look shared by the settings-style pages. */
export const SettingColors = {
  pageBackground: '#0D0D0D',
  rowBackground: '#141414',
  lightGrey: '#D8D8D8',
  grey: '#979797',
  divider: '#2C2C2C',
  gold: '#E4A100',
  tipRed: '#F65240',
  warning: '#FF8A1F',
} as const;
