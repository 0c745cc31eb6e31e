import type { Id } from './codec';
import { mapInt, mapString, mapStringList, readMapFields, writeMapFields } from './codec';

const FIELDS = {
  gmtModify: mapString,
  groupId: mapInt,
  groupName: mapString,
  id: mapInt,
  mainAgentId: mapInt,
  mainAgentName: mapString,
  oemUrl: mapString,
  lastEntryTime: mapString,
  picUrls: mapStringList,
  templateNames: mapStringList,
};

/** A collection entry as the collection list page reads it from the decoded answer. */
export class NewCollectionEntity {
  gmtModify?: string;
  groupId?: Id;
  groupName?: string;
  id?: Id;
  mainAgentId?: Id;
  mainAgentName?: string;
  oemUrl?: string;
  lastEntryTime?: string;
  picUrls?: string[];
  templateNames?: string[];
  /** Ref of the row that shows this entry (new for every entry; not part of the JSON form). */
  readonly rowKey: { current: HTMLDivElement | null } = { current: null };

  constructor(init: Partial<Omit<NewCollectionEntity, 'rowKey'>> = {}) {
    Object.assign(this, init);
  }

  /** Called by the row's element when it is mounted (with it) and unmounted (with null). */
  attachRow(element: HTMLDivElement | null): void {
    this.rowKey.current = element;
  }

  /** Fails with `MapTypeError` when a value has another type than its field. */
  static fromJson(map: Record<string, unknown>): NewCollectionEntity {
    return new NewCollectionEntity(readMapFields(map, FIELDS));
  }

  toJson(): Record<string, unknown> {
    return writeMapFields(this, FIELDS);
  }

  toJSON(): Record<string, unknown> {
    return this.toJson();
  }
}
