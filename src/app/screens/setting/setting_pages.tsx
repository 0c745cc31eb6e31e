/** The settings area's pages, as the route table loads them. */
export { SettingScreen } from './setting_screen';
export { ProtocolScreen } from './protocol_screen';
export { ContactScreen } from './contact_screen';
export { AboutScreen } from './about_screen';
export { PermissionSettingScreen } from './permission_setting_screen';
export { QuestionAndFeedBackScreen } from './question_and_feed_back_screen';
export { ShareScreen } from './share_screen';
export { PersonalDataScreen } from './personal_data_screen';
export { NickNameModifyScreen } from './nick_name_modify_screen';
export { BindPhoneScreen } from './bind_phone_screen';
export { SettingResetPasswordScreen } from './setting_reset_password_screen';
export { RealNameAuthorizationScreen } from './real_name_authorization_screen';
