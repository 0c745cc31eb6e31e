export { ChangeAccountScreen } from './change_account_screen';
export { LoginScreen } from './login_screen';
export { RegisterScreen } from './register_screen';
export { ResetPasswordScreen } from './reset_password_screen';
export { ScanQRCodeScreen } from './scan_qrcode_screen';
export { ScanTipScreen } from './scan_tip_screen';
