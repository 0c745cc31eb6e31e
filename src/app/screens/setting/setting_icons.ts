import aboutUs from '../../../../assets/images/icons/about_us.png';
import clearCache from '../../../../assets/images/icons/clear_cache.png';
import permission from '../../../../assets/images/icons/permission.png';
import person from '../../../../assets/images/icons/person.png';
import qq from '../../../../assets/images/icons/qq.png';
import versionUpdate from '../../../../assets/images/icons/version_update.png';

/** The row icons of the settings pages, by the key a row names. */
export const settingIcons = {
  person,
  clear_cache: clearCache,
  qq,
  permission,
  version_update: versionUpdate,
  about_us: aboutUs,
} as const;

export type SettingIconKey = keyof typeof settingIcons;
