/** The settings area's pages, as the route table loads them. */
import { StandInPage } from './stand_in_page';

export { SettingScreen } from './setting_screen';
export { ProtocolScreen } from './protocol_screen';
export { ContactScreen } from './contact_screen';
export { AboutScreen } from './about_screen';
export { PermissionSettingScreen } from './permission_setting_screen';
export { QuestionAndFeedBackScreen } from './question_and_feed_back_screen';

export function NickNameModifyScreen() {
  return <StandInPage title="修改昵称" about="修改账号昵称的页面。" />;
}

export function BindPhoneScreen({ toBindPhone }: { toBindPhone: boolean }) {
  return toBindPhone ? (
    <StandInPage title="绑定手机" about="为账号绑定手机号的页面。" />
  ) : (
    <StandInPage title="解绑手机" about="解除账号已绑定手机号的页面。" />
  );
}

export function SettingResetPasswordScreen({ firstSetPwd }: { firstSetPwd: boolean }) {
  return <StandInPage title={firstSetPwd ? '设置密码' : '修改密码'} about="设置或修改账号密码的页面。" />;
}

export function ShareScreen() {
  return <StandInPage title="分享" about="把应用分享给好友的页面。" />;
}

export function PersonalDataScreen() {
  return <StandInPage title="个人资料" about="头像、昵称与地区等个人资料页面。" />;
}

export function RealNameAuthorizationScreen() {
  return <StandInPage title="实名认证" about="按防沉迷规定进行实名认证的页面。" />;
}
