/*
 * Pins down which text `errorMessage` gives a user for whatever was thrown. Two tables feed it
 * failures, each row holding a title, the thrown value and the exact text expected. The first
 * table calls it with the error alone, so unusable messages end in a general text; the second
 * passes a fallback, which must replace that text.
 */
import { describe, expect, it } from 'vitest';
import { DeserializationError } from '../model/codec/errors';
import { ApiException, EmptyBodyException, errorMessage, RequestFailedException } from './api_exception';

/** A codec failure as a minified build names it. */
class ev extends DeserializationError {}

describe('the text a toast shows of a failure', () => {
  // Rows are typed `unknown` because anything can be thrown: a bare string is shown as it is, a
  // plain object gets the general text.
  it.each<[string, unknown, string]>([
    ['a refused envelope', new ApiException(999, '网络连接失败'), '网络连接失败'],
    ['a refused envelope without a message', new ApiException(500, ''), '请求失败，请稍后重试'],
    ['a code other than 0', new RequestFailedException(3, '区服不存在'), '区服不存在'],
    ['a missing body', new EmptyBodyException(), '接口获取错误，请重试'],
    ['a bad payload', new TypeError('版本详情数据错误'), '版本详情数据错误'],
    [
      'a codec failure under a minified name',
      new ev('entity', 'Map', "type 'null' is not a subtype of type 'Map'"),
      '请求失败，请稍后重试',
    ],
    ['an error without a message', new Error(''), '请求失败，请稍后重试'],
    ['a thrown text', '超时', '超时'],
    ['something else', { code: 1 }, '请求失败，请稍后重试'],
  ])('%s', (_case, error, shown) => {
    expect(errorMessage(error)).toBe(shown);
    // Catches an expected text that itself starts with a class name, such as "TypeError: ".
    expect(errorMessage(error)).not.toMatch(/^\w+: /);
  });

  // HTML is not a JSON envelope, so the 502 row must yield the fallback, not markup.
  const html = '<html><head><title>502 Bad Gateway</title></head><body>nginx</body></html>';
  it.each<[string, unknown, string]>([
    [
      'an error answer with an envelope',
      new ApiException(500, '{"code":500,"msg":"操作太频繁"}', 'body'),
      '操作太频繁',
    ],
    ['an error page', new ApiException(502, html, 'body'), '屏幕自己的话'],
    [
      'an error answer with an empty message',
      new ApiException(500, '{"code":500,"msg":" "}', 'body'),
      '屏幕自己的话',
    ],
    ['an error answer whose body is a list', new ApiException(500, '[{"msg":"x"}]', 'body'), '屏幕自己的话'],
    ['an error answer without a body', new ApiException(503, '', 'body'), '屏幕自己的话'],
    ['a status line', new ApiException(200, 'OK', 'statusLine'), '屏幕自己的话'],
    ['a status line of a refusal', new ApiException(502, 'Bad Gateway', 'statusLine'), '屏幕自己的话'],
    ["the back end's own message", new ApiException(500, '服务繁忙'), '服务繁忙'],
    ['a row that did not read', new ev('entity[0]', 'int', "'x' is not a number"), '屏幕自己的话'],
  ])("%s shows its envelope message or the screen's own text", (_case, error, shown) => {
    // The fallback differs from the general text, so a match proves the argument was used; a blank
    // `msg` of " " counts as none.
    expect(errorMessage(error, '屏幕自己的话')).toBe(shown);
  });
});
