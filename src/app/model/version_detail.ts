/** One version of the version hall with its servers, videos and pictures, read from the decoded answer. */
import type { OEMServerList } from '../../game/game_data/oem_server_list';
import type { Id } from './codec';
import {
  mapDouble,
  mapInt,
  mapRecordList,
  mapString,
  mapStringList,
  mapText,
  readMapFields,
  writeMapFields,
} from './codec';

const SCREENSHOT_FIELDS = { url: mapString };

export class VersionDetailScreenshot {
  url?: string;

  constructor(init: Partial<VersionDetailScreenshot> = {}) {
    Object.assign(this, init);
  }

  static fromJson(map: Record<string, unknown>): VersionDetailScreenshot {
    return new VersionDetailScreenshot(readMapFields(map, SCREENSHOT_FIELDS));
  }

  toJson(): Record<string, unknown> {
    return writeMapFields(this, SCREENSHOT_FIELDS);
  }

  toJSON(): Record<string, unknown> {
    return this.toJson();
  }

  toString(): string {
    return mapText('VersionDetailScreenshot', this, SCREENSHOT_FIELDS);
  }
}

const VIDEO_FIELDS = { fileName: mapString, url: mapString };

export class VersionDetailVideo {
  fileName?: string;
  url?: string;

  constructor(init: Partial<VersionDetailVideo> = {}) {
    Object.assign(this, init);
  }

  static fromJson(map: Record<string, unknown>): VersionDetailVideo {
    return new VersionDetailVideo(readMapFields(map, VIDEO_FIELDS));
  }

  toJson(): Record<string, unknown> {
    return writeMapFields(this, VIDEO_FIELDS);
  }

  toJSON(): Record<string, unknown> {
    return this.toJson();
  }

  toString(): string {
    return mapText('VersionDetailVideo', this, VIDEO_FIELDS);
  }
}

const SERVER_FIELDS = {
  advertId: mapInt,
  serverId: mapInt,
  serverName: mapString,
  showTime: mapString,
  advertTime: mapString,
  gid: mapInt,
  oemurl: mapString,
  mainAgentId: mapInt,
  mainAgentName: mapString,
  groupName: mapString,
};

export class VersionDetailServer {
  advertId?: Id;
  serverId?: Id;
  serverName?: string;
  showTime?: string;
  advertTime?: string;
  gid?: Id;
  /** Several server-list addresses joined by ";". */
  oemurl?: string;
  mainAgentId?: Id;
  mainAgentName?: string;
  groupName?: string;
  /** Not part of the JSON form: loaded by the first game start from this server, reused later. */
  oemServerList?: OEMServerList;
  /** Not part of the JSON form: set once the open state was asked; absent counts as open. */
  isOpen?: boolean;

  constructor(init: Partial<VersionDetailServer> = {}) {
    Object.assign(this, init);
  }

  static fromJson(map: Record<string, unknown>): VersionDetailServer {
    return new VersionDetailServer(readMapFields(map, SERVER_FIELDS));
  }

  toJson(): Record<string, unknown> {
    return writeMapFields(this, SERVER_FIELDS);
  }

  toJSON(): Record<string, unknown> {
    return this.toJson();
  }

  /** Printed inside the text form of `VersionDetail`. */
  toString(): string {
    return mapText('VersionDetailServer', this, SERVER_FIELDS);
  }
}

const DETAIL_FIELDS = {
  labelUrls: mapStringList,
  overallScore: mapDouble,
  screenshots: mapRecordList(VersionDetailScreenshot.fromJson),
  servers: mapRecordList(VersionDetailServer.fromJson),
  showLoggerList: mapStringList,
  sourceId: mapInt,
  sourceName: mapString,
  versionBurst: mapDouble,
  versionExperience: mapDouble,
  id: mapInt,
  versionIntroduce: mapString,
  versionName: mapString,
  versionStrategy: mapString,
  versionWelfare: mapDouble,
  videos: mapRecordList(VersionDetailVideo.fromJson),
};

export class VersionDetail {
  labelUrls?: string[];
  overallScore?: number;
  screenshots?: VersionDetailScreenshot[];
  servers?: VersionDetailServer[];
  showLoggerList?: string[];
  sourceId?: Id;
  sourceName?: string;
  versionBurst?: number;
  versionExperience?: number;
  id?: Id;
  versionIntroduce?: string;
  versionName?: string;
  versionStrategy?: string;
  versionWelfare?: number;
  videos?: VersionDetailVideo[];

  constructor(init: Partial<VersionDetail> = {}) {
    Object.assign(this, init);
  }

  /** Fails with `MapTypeError` when a value has another type than its field. */
  static fromJson(map: Record<string, unknown>): VersionDetail {
    return new VersionDetail(readMapFields(map, DETAIL_FIELDS));
  }

  /** Every key, absent values as null; the record lists stay records (each encodes through `toJSON`). */
  toJson(): Record<string, unknown> {
    return writeMapFields(this, DETAIL_FIELDS);
  }

  toJSON(): Record<string, unknown> {
    return this.toJson();
  }

  toString(): string {
    return mapText('VersionDetail', this, DETAIL_FIELDS);
  }
}
