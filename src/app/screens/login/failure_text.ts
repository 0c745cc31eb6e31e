import { RequestFailedException } from '../../api/api_exception';

/** Operation prefixes of the account pages' failure alerts. */
export const FailurePrefix = {
  login: '登录失败: ',
  register: '注册失败: ',
  resetPassword: '重设密码失败: ',
  sendCode: '验证码发送失败: ',
} as const;

/**
 * A refusal of the back end shows its message after the prefix; anything
 * else (no answer, no error at all) reads as a network error.
 */
export function failureText(prefix: string, error?: unknown): string {
  return error instanceof RequestFailedException ? `${prefix}${error.toString()}` : `${prefix}网络错误`;
}
