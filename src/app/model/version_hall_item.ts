import type { Id } from './codec';
import { mapDouble, mapInt, mapString, readMapFields, writeMapFields } from './codec';

const FIELDS = {
  overallScore: mapDouble,
  screenshot: mapString,
  sourceId: mapInt,
  sourceName: mapString,
  id: mapInt,
  versionIntroduce: mapString,
  versionName: mapString,
  verLabelUrl: mapString,
};

/** One row of the version hall, read from the decoded list answer. */
export class VersionHallItem {
  overallScore?: number;
  screenshot?: string;
  sourceId?: Id;
  sourceName?: string;
  id?: Id;
  versionIntroduce?: string;
  versionName?: string;
  verLabelUrl?: string;

  constructor(init: Partial<VersionHallItem> = {}) {
    Object.assign(this, init);
  }

  /** Fails with `MapTypeError` when a value has another type than its field. */
  static fromJson(map: Record<string, unknown>): VersionHallItem {
    return new VersionHallItem(readMapFields(map, FIELDS));
  }

  /** Every key, absent values as null. */
  toJson(): Record<string, unknown> {
    return writeMapFields(this, FIELDS);
  }

  toJSON(): Record<string, unknown> {
    return this.toJson();
  }
}
