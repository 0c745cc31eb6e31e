import { bodyMap, sameKeys } from './codec';

const KEYS = sameKeys('headImg', 'nickName', 'country', 'province', 'city');

/** Body of the personal-data update. The area parts go out as "" when the caller gives none, never as null. */
export class UpdatePersonalInfoReqVO {
  headImg?: string;
  nickName?: string;
  country?: string = '';
  province?: string = '';
  city?: string = '';

  constructor(init: Partial<UpdatePersonalInfoReqVO> = {}) {
    Object.assign(this, init);
  }

  /** Every key, in order; a field never set goes out as null. */
  toJson(): Record<string, unknown> {
    return {
      ...bodyMap<UpdatePersonalInfoReqVO>(this, KEYS),
      country: this.country ?? '',
      province: this.province ?? '',
      city: this.city ?? '',
    };
  }
}
