import { log } from '../../log/log';
import { integerText, toId } from '../model/codec';
import { ApiException } from './api_exception';
import { textForm } from './text_form';

/** What an answer of the interceptor client carries on to the envelope. */
export interface ManagerResponse {
  requestPath: string;
  statusCode?: number;
  statusMessage?: string;
  /** The decoded body: a map or list for JSON answers, text otherwise, absent when empty. */
  data?: unknown;
}

/** A value read as one type: the value, or undefined when it is of another type. */
type Reader<T> = (value: unknown) => T | undefined;

/** A decoded integer of the 64-bit range, as a number: codes and counts stay far inside it. */
const readInt: Reader<number> = (value) => {
  const text = integerText(value);
  const n = text === undefined ? undefined : toId(text);
  return n === undefined ? undefined : Number(n);
};
const readString: Reader<string> = (value) => (typeof value === 'string' ? value : undefined);
const readBool: Reader<boolean> = (value) => (typeof value === 'boolean' ? value : undefined);

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function optional<T>(
  map: Record<string, unknown>,
  key: string,
  read: Reader<T>,
  type: string,
): T | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  const result = read(value);
  if (result === undefined)
    throw new TypeError(`type '${typeof value}' is not a subtype of type '${type}?' of '${key}'`);
  return result;
}

function required<T>(map: Record<string, unknown>, key: string, read: Reader<T>, type: string): T {
  const value = map[key];
  const result = value === undefined || value === null ? undefined : read(value);
  if (result === undefined) {
    throw new TypeError(
      `type '${value === undefined || value === null ? 'Null' : typeof value}' is not a subtype of type '${type}' of '${key}'`,
    );
  }
  return result;
}

/** The back end's answer envelope as the interceptor client delivers it. */
export class BaseApiResponse {
  constructor(
    readonly entity: unknown,
    readonly code: number,
    readonly status: boolean,
    readonly count?: number,
    readonly msg?: string,
    /** `msg` is the status line of an answer that held no envelope, not a text for the player. */
    readonly msgIsStatusLine = false,
  ) {}

  static fromJson(map: unknown): BaseApiResponse {
    if (!isPlainObject(map))
      throw new TypeError(
        `type '${Array.isArray(map) ? 'List' : typeof map}' is not a subtype of type 'Map<String, dynamic>'`,
      );
    const entity = map.entity ?? undefined;
    const code = required(map, 'code', readInt, 'int');
    const count = optional(map, 'count', readInt, 'int');
    const msg = optional(map, 'msg', readString, 'String');
    const status = required(map, 'status', readBool, 'bool');
    return new BaseApiResponse(entity, code, status, count, msg);
  }

  /**
   * The envelope that stands for an answer that did not yield one: the
   * answer's status and status line, or, for a request that got no answer,
   * the app's own `failure` code and text.
   */
  static error(response: ManagerResponse, failure?: { code: number; msg: string }): BaseApiResponse {
    if (response.data !== undefined && response.data !== null) {
      try {
        return BaseApiResponse.fromJson(response.data);
      } catch (error) {
        log(`error--->${String(error)}`);
      }
    }
    if (failure) return new BaseApiResponse(undefined, failure.code, false, undefined, failure.msg);
    const statusLine = response.statusMessage;
    return new BaseApiResponse(
      undefined,
      response.statusCode ?? 999,
      false,
      undefined,
      statusLine ?? '网络连接失败',
      statusLine !== undefined,
    );
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    if (this.entity !== undefined) out.entity = this.entity;
    if (this.count !== undefined) out.count = this.count;
    if (this.msg !== undefined) out.msg = this.msg;
    out.code = this.code;
    out.status = this.status;
    return out;
  }

  checkAndThrowError(): void {
    if (this.status === true) return;
    throw new ApiException(
      this.code,
      this.msg !== undefined && this.msg !== '' ? this.msg : '数据获取错误，请稍后重试',
      this.msgIsStatusLine ? 'statusLine' : 'text',
    );
  }

  toString(): string {
    return `BaseApiResponse{entity: ${textForm(this.entity)}, code: ${this.code}, status: ${this.status}, count: ${textForm(this.count)}, msg: ${textForm(this.msg)}}`;
  }
}
