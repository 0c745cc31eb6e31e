import back from '../../../../assets/images/qr_sheet_back.png';
import confirmLogin from '../../../../assets/images/qrcode_confirm_login.png';
import qrcodePc from '../../../../assets/images/qrcodo_pc.png';
import rescan from '../../../../assets/images/rescan.png';
import scanFrame from '../../../../assets/images/scan_frame.png';
import scanTipPc from '../../../../assets/images/scan_tip_pc.png';
import startScan from '../../../../assets/images/start_scan.png';

/** The pictures of the desktop-login pages. */
export const qrImages = { back, confirmLogin, qrcodePc, rescan, scanFrame, scanTipPc, startScan } as const;
