import type { SendCodeLook } from '../../widget/phone_code_fields';
import { SettingColors } from './setting_colors';
import styles from './setting_page.module.css';

/** The send button of the settings pages' code fields: gold while it can send, grey while not. */
export const SETTING_SEND_CODE_LOOK: SendCodeLook = {
  className: styles.codeButton,
  activeColor: SettingColors.gold,
  inactiveColor: '#6E6E6E',
};
