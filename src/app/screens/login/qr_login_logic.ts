/** Confirming a desktop login from the phone: reading the code, then the sheet that confirms or cancels it. */
import { log } from '../../../log/log';
import type { QrScan } from '../../../platform/ports';
import type { scanQrCodeOperatorReq, scanQrCodeReq } from '../../api/api';

export const API_TROUBLE_TEXT = '接口异常，请稍后再试';

/** The sheet's state: waiting for a confirmation, the code has expired, the login failed. */
export const SheetStatus = { waiting: 0, expired: 1, failed: 2 } as const;
export type SheetStatus = (typeof SheetStatus)[keyof typeof SheetStatus];

export const OPERATION_CONFIRM = 1;
export const OPERATION_CANCEL = 2;

/** The sheet's callback: true when the desktop login is settled (the camera page closes), false to scan again. */
export type SheetDone = (settled: boolean) => void;

export interface ScanPageDeps {
  scanQrCodeReq: typeof scanQrCodeReq;
  /** "请对准端游二维码": a code that is not a desktop login; its button scans again. */
  showNotOurCode(rescan: () => void): Promise<void>;
  /** The back end's word on the code; its button scans again. */
  showTrouble(message: string, rescan: () => void): Promise<void>;
  /** Shows the confirmation sheet; settles when it has closed, by its buttons or otherwise. */
  showSheet(uuid: string, status: SheetStatus, done: SheetDone): Promise<void>;
  closePage(): void;
}

function uuidOf(text: string): string | null {
  const value: unknown = JSON.parse(text);
  if (value === null || typeof value !== 'object' || Array.isArray(value))
    throw new Error('not a JSON object');
  const { platform, uuid } = value as Record<string, unknown>;
  if (platform === undefined || platform === null || uuid === undefined || uuid === null) return null;
  if (typeof uuid !== 'string') throw new Error('uuid is not a text');
  return uuid;
}

/** The camera page: one code at a time, the camera held from a read until the sheet or an alert lets go. */
export class ScanQrCodeLogic {
  private busy = false;
  /** The running scan, once the camera has started. */
  camera?: Pick<QrScan, 'pause' | 'resume'>;

  constructor(private readonly deps: ScanPageDeps) {}

  readonly done: SheetDone = (settled) => {
    if (settled) {
      this.deps.closePage();
      return;
    }
    this.camera?.resume();
    this.busy = false;
  };

  onScanned(text: string): void {
    if (this.busy) return;
    this.busy = true;
    this.camera?.pause();
    void this.parse(text);
  }

  private async parse(text: string): Promise<void> {
    let uuid: string | null;
    try {
      uuid = uuidOf(text);
    } catch (error) {
      log('qr code not read: ', error);
      uuid = null;
    }
    if (uuid === null) {
      await this.deps.showNotOurCode(() => this.done(false));
      return;
    }
    const answer = await this.deps.scanQrCodeReq(uuid);
    if (!answer) {
      await this.deps.showTrouble(API_TROUBLE_TEXT, () => this.done(false));
      return;
    }
    if (answer.status !== true || !answer.entity) {
      await this.deps.showTrouble(answer.msg ?? API_TROUBLE_TEXT, () => this.done(false));
      return;
    }
    const status = answer.entity.overdueFlag === true ? SheetStatus.expired : SheetStatus.waiting;
    let answered = false;
    await this.deps.showSheet(uuid, status, (settled) => {
      answered = true;
      this.done(settled);
    });
    // A sheet closed by the back key or the dim strip above it leaves the camera free again.
    if (!answered) this.done(false);
  }
}

export interface SheetDeps {
  scanQrCodeOperatorReq: typeof scanQrCodeOperatorReq;
  /** An alert with one "好的"; settles when it has closed. */
  alert(message: string): Promise<void>;
  setStatus(status: SheetStatus): void;
  closeSheet(): void;
  done: SheetDone;
}

/** The confirmation sheet: confirm, cancel, or back to the camera. */
export class ScanLoginSheetLogic {
  constructor(
    private readonly deps: SheetDeps,
    private readonly uuid: string,
    public status: SheetStatus,
  ) {}

  private setStatus(status: SheetStatus): void {
    this.status = status;
    this.deps.setStatus(status);
  }

  private finish(settled: boolean): void {
    this.deps.closeSheet();
    this.deps.done(settled);
  }

  async send(operation: typeof OPERATION_CONFIRM | typeof OPERATION_CANCEL): Promise<void> {
    if (operation === OPERATION_CONFIRM && this.status !== SheetStatus.waiting) {
      this.finish(false);
      return;
    }
    const answer = await this.deps.scanQrCodeOperatorReq(this.uuid, operation);
    if (operation === OPERATION_CANCEL) {
      this.finish(false);
      return;
    }
    if (!answer) {
      await this.deps.alert(API_TROUBLE_TEXT);
      return;
    }
    if (answer.status === true) {
      if (!answer.entity) this.setStatus(SheetStatus.failed);
      else if (answer.entity.overdueFlag === true) this.setStatus(SheetStatus.expired);
      else this.finish(true);
    } else if (answer.code === 9) {
      await this.deps.alert(answer.msg ?? API_TROUBLE_TEXT);
      this.finish(true);
    } else {
      this.setStatus(SheetStatus.failed);
    }
  }
}
