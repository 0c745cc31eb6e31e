import { StandInPage } from '../setting/stand_in_page';
import type { ResetPasswordScreenProps } from '../../routes/routes_config';

export { LoginScreen } from './login_screen';

export function RegisterScreen() {
  return <StandInPage title="注册" about="手机号或用户名注册新账号的页面。" />;
}

export function ResetPasswordScreen(_props: ResetPasswordScreenProps) {
  return <StandInPage title="找回密码" about="通过手机验证码重设密码的页面。" />;
}

export function ScanTipScreen() {
  return <StandInPage title="扫码登录" about="扫码登录电脑端的说明页面。" />;
}

export function ScanQRCodeScreen() {
  return <StandInPage title="扫一扫" about="扫描电脑端二维码确认登录的页面。" />;
}

export function ChangeAccountScreen() {
  return <StandInPage title="切换账号" about="本机登录过的账号列表，可切换、删除或添加账号。" />;
}
