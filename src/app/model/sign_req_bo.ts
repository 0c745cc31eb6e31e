import { bodyMap, sameKeys } from './codec';

const KEYS = sameKeys('sign', 'unixtime');

/** Body of the signed billboard request: `sign` is the MD5 (lower-case hex) of the decimal `unixtime` followed by the signing salt. */
export class SignReqBO {
  sign?: string;
  unixtime?: number;

  constructor(init: Partial<SignReqBO> = {}) {
    Object.assign(this, init);
  }

  /** Every key, in order; a field never set goes out as null. */
  toJson(): Record<string, unknown> {
    return bodyMap<SignReqBO>(this, KEYS);
  }
}
