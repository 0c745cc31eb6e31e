import { type ReactNode, useState } from 'react';
import { scanQrCodeOperatorReq, scanQrCodeReq } from '../../api/api';
import { useNavigator } from '../../routes/navigator';
import { showAdjustModalBottomSheet } from '../../adapted_widgets/adjust_bottom_sheet';
import { showModalAlert, showModalAlertWithTitle } from '../../widget/alert_widget';
import { ScanLoginSheetLogic, ScanQrCodeLogic, type SheetDone, type SheetStatus } from './qr_login_logic';

/**
 * The camera page's flow, wired once to the code request, its alerts and the
 * page's navigator. `sheet` draws the confirmation sheet of a read code.
 */
export function useScanQrCodeActions(
  sheet: (uuid: string, status: SheetStatus, done: SheetDone) => ReactNode,
): ScanQrCodeLogic {
  const navigator = useNavigator();
  const [logic] = useState(
    () =>
      new ScanQrCodeLogic({
        scanQrCodeReq,
        showNotOurCode: (rescan) =>
          showModalAlertWithTitle(
            rescan,
            '重新扫码',
            'App无法识别其他二维码',
            { fontSize: 14 },
            navigator,
            '请对准端游二维码',
          ),
        showTrouble: (message, rescan) => showModalAlert(navigator, message, '好的', rescan),
        showSheet: async (uuid, status, done) => {
          await showAdjustModalBottomSheet({ context: navigator, builder: () => sheet(uuid, status, done) });
        },
        closePage: () => navigator.pop(),
      }),
  );
  return logic;
}

/** The confirmation sheet's flow for `uuid`, wired once to the operation request, its alert and the sheet's navigator. */
export function useScanLoginSheetActions(
  uuid: string,
  status: SheetStatus,
  done: SheetDone,
  setStatus: (status: SheetStatus) => void,
): ScanLoginSheetLogic {
  const navigator = useNavigator();
  const [logic] = useState(
    () =>
      new ScanLoginSheetLogic(
        {
          scanQrCodeOperatorReq,
          alert: (message) => showModalAlert(navigator, message, '好的', () => undefined),
          setStatus,
          closeSheet: () => navigator.pop(),
          done,
        },
        uuid,
        status,
      ),
  );
  return logic;
}
