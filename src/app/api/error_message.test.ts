import { describe, expect, it } from 'vitest';
import { DeserializationError } from '../model/codec/errors';
import { ApiException, EmptyBodyException, errorMessage, RequestFailedException } from './api_exception';

/** A codec failure as a minified build names it. */
class ev extends DeserializationError {}

describe('the text a toast shows of a failure', () => {
  it.each<[string, unknown, string]>([
    ['a refused envelope', new ApiException(999, '网络连接失败'), '网络连接失败'],
    ['a refused envelope without a message', new ApiException(500, ''), '请求失败，请稍后重试'],
    ['a code other than 0', new RequestFailedException(3, '区服不存在'), '区服不存在'],
    ['a missing body', new EmptyBodyException(), '接口获取错误，请重试'],
    ['a bad payload', new TypeError('版本详情数据错误'), '版本详情数据错误'],
    [
      'a codec failure under a minified name',
      new ev('entity', 'Map', "type 'null' is not a subtype of type 'Map'"),
      "Deserializing 'entity' to 'Map' failed due to: type 'null' is not a subtype of type 'Map'",
    ],
    ['an error without a message', new Error(''), '请求失败，请稍后重试'],
    ['a thrown text', '超时', '超时'],
    ['something else', { code: 1 }, '请求失败，请稍后重试'],
  ])('%s', (_case, error, shown) => {
    expect(errorMessage(error)).toBe(shown);
    expect(errorMessage(error)).not.toMatch(/^\w+: /);
  });
});
