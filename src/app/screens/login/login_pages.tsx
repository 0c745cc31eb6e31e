import { StandInPage } from '../setting/stand_in_page';

export { ChangeAccountScreen } from './change_account_screen';
export { LoginScreen } from './login_screen';
export { RegisterScreen } from './register_screen';
export { ResetPasswordScreen } from './reset_password_screen';

export function ScanTipScreen() {
  return <StandInPage title="扫码登录" about="扫码登录电脑端的说明页面。" />;
}

export function ScanQRCodeScreen() {
  return <StandInPage title="扫一扫" about="扫描电脑端二维码确认登录的页面。" />;
}
