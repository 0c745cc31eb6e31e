import { StandInPage } from './stand_in_page';
import { useRoute } from '../../routes/navigator';

const PROTOCOL_TITLES = ['服务条款', '隐私政策', '三方SDK目录'];

export function SettingScreen() {
  return <StandInPage title="设置" about="设置页：账号与安全、版本检查、缓存、关于与协议。" />;
}

/** Reads its route argument: 0 terms of service, 1 privacy policy, 2 SDK list. */
export function ProtocolScreen() {
  const arg = useRoute().arguments;
  const title = typeof arg === 'number' && PROTOCOL_TITLES[arg] ? PROTOCOL_TITLES[arg] : PROTOCOL_TITLES[0];
  return <StandInPage title={title} about={`${title}的全文页面。`} />;
}

export function ContactScreen() {
  return <StandInPage title="联系我们" about="联系客服与玩家群的页面。" />;
}

export function AboutScreen() {
  return <StandInPage title="关于" about="应用版本与版权信息页面。" />;
}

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

export function PermissionSettingScreen() {
  return <StandInPage title="权限设置" about="查看并打开应用权限设置的页面。" />;
}

export function PersonalDataScreen() {
  return <StandInPage title="个人资料" about="头像、昵称与地区等个人资料页面。" />;
}

export function QuestionAndFeedBackScreen() {
  return <StandInPage title="问题与反馈" about="提交问题与截图反馈的页面。" />;
}

export function RealNameAuthorizationScreen() {
  return <StandInPage title="实名认证" about="按防沉迷规定进行实名认证的页面。" />;
}
