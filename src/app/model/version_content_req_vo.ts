import { bodyMap } from './codec';

const KEYS = [
  ['multi_type', 'multiType'],
  ['version_type', 'versionType'],
  ['masterPackageId', 'masterPackageId'],
] as const;

/** Body of the new-version text request. Two keys are in snake case. */
export class VersionContentReqVO {
  multiType?: number;
  versionType?: number;
  masterPackageId?: number;

  constructor(init: Partial<VersionContentReqVO> = {}) {
    Object.assign(this, init);
  }

  /** Every key, in order; a field never set goes out as null. */
  toJson(): Record<string, unknown> {
    return bodyMap<VersionContentReqVO>(this, KEYS);
  }
}
