import type { Id } from './codec';
import { bodyMap, bracketText, sameKeys } from './codec';

const KEYS = sameKeys('editionId', 'sign', 'unixtime');
const FIELDS = ['editionId', 'sign', 'unixtime'] as const;

/** Body of one edition's detail request. */
export class AppTemplateDetailReqVO {
  editionId?: Id;
  sign?: string;
  unixtime?: number;

  constructor(init: Partial<AppTemplateDetailReqVO> = {}) {
    Object.assign(this, init);
  }

  /** Every key, in order; a field never set goes out as null. */
  toJson(): Record<string, unknown> {
    return bodyMap<AppTemplateDetailReqVO>(this, KEYS);
  }

  toString(): string {
    return bracketText<AppTemplateDetailReqVO>('AppTemplateDetailReqVO', this, FIELDS);
  }
}
