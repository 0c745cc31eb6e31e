import account from '../../../../../assets/images/account.png';
import bgBlack from '../../../../../assets/images/bg_black.png';
import close from '../../../../../assets/images/close.png';
import closedEye from '../../../../../assets/images/closed_eye.png';
import loginBack from '../../../../../assets/images/login_back.png';
import mobile from '../../../../../assets/images/mobile.png';
import openEye from '../../../../../assets/images/open_eye.png';
import password from '../../../../../assets/images/password.png';
import wechatLogin from '../../../../../assets/images/wechat_login.png';

/** The pictures of the login-style pages. */
export const loginImages = {
  account,
  bgBlack,
  close,
  closedEye,
  loginBack,
  mobile,
  openEye,
  password,
  wechatLogin,
} as const;
