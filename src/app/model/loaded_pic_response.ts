import type { Id } from './codec';
import { mapInt, mapStringList, readMapFields, writeMapFields } from './codec';

const FIELDS = { groupId: mapInt, pics: mapStringList };

/** The pictures the download screen shows for a group, read from the decoded answer's entity. */
export class LoadedPicResponse {
  groupId?: Id;
  /** Picture addresses in display order. */
  pics?: string[];

  constructor(init: Partial<LoadedPicResponse> = {}) {
    Object.assign(this, init);
  }

  /** Fails with `MapTypeError` when `groupId` is no integer or `pics` no list of texts. */
  static fromJson(map: Record<string, unknown>): LoadedPicResponse {
    return new LoadedPicResponse(readMapFields(map, FIELDS));
  }

  toJson(): Record<string, unknown> {
    return writeMapFields(this, FIELDS);
  }

  toJSON(): Record<string, unknown> {
    return this.toJson();
  }
}
