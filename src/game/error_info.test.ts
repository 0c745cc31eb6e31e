/*
 * Checks how the failure record is filled and cleared, and how a DownloadException takes its code
 * and texts from it. ErrorInfo.shared is one object that outlives each test, so the tests using it
 * call init first.
 */
import { describe, expect, it } from 'vitest';
import { DownloadException } from './download_exception';
import { ErrorCode, ErrorInfo } from './error_info';

describe('ErrorInfo', () => {
  it('init without arguments clears code, message, detail and clip but keeps desc', () => {
    const info = ErrorInfo.shared;
    info.init(ErrorCode.SO_MD5, 'm', 'kept');
    info.detail = 'd';
    info.clip = 'c';
    // Unlike reset, which the next test shows emptying desc too, a bare init leaves the
    // description standing.
    info.init();
    expect([info.code, info.msg, info.desc, info.detail, info.clip]).toEqual([0, '', 'kept', '', '']);
  });

  it('init with a code and a description, then reset', () => {
    const info = ErrorInfo.shared;
    info.init(ErrorCode.OFFICIAL_MD5, 'msg', 'desc');
    expect([info.code as number, info.msg, info.desc, info.detail, info.clip]).toEqual([
      20,
      'msg',
      'desc',
      '',
      '',
    ]);
    info.reset();
    expect([info.code as number, info.msg, info.desc, info.detail, info.clip]).toEqual([0, '', '', '', '']);
  });

  // The literal numbers pin the enum's values, so renumbering a code fails here.
  it.each([
    [ErrorCode.SO_SIZE, 8],
    [ErrorCode.EXTRA_SIZE, 27],
    [ErrorCode.OEMSERVERLIST_DOWN, 13],
  ])('a DownloadException made after %s carries code %i and the record texts', (code, number) => {
    const info = ErrorInfo.shared;
    info.init(code, 'M');
    info.clip = 'C';
    // The exception is built from the shared record, so clip has to be set before this call.
    const e = DownloadException.fromErrorInfo();
    expect([e.code, e.message, e.clip]).toEqual([number, 'M', 'C']);
  });

  it('writes the exception text form piece by piece', () => {
    expect(new DownloadException(18, 'M', 'C').toString()).toBe(
      'DownloadException code:18:\n message:M \n clip:C\n',
    );
  });
});
