import { bodyMap, sameKeys } from './codec';

const KEYS = sameKeys('appType', 'cellphone', 'userName');

/** Body of both SMS-code requests. `appType` is the purpose: 0 registration, 1 phone binding, 2 password recovery or setting, 4 SMS-code sign-in. */
export class SendCodeReqVO {
  appType?: number;
  cellphone?: string;
  userName?: string;

  constructor(init: Partial<SendCodeReqVO> = {}) {
    Object.assign(this, init);
  }

  /** Every key, in order; a field never set goes out as null. */
  toJson(): Record<string, unknown> {
    return bodyMap<SendCodeReqVO>(this, KEYS);
  }
}
