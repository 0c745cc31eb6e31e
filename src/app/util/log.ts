/**
 * The one logger. Every print of a request, an answer or a channel call goes
 * through `redact` first, so secrets never reach the console.
 */

const SECRET_KEY =
  /^(password|password2|pwd|passwd|newPassword|oldPassword|confirmPassword|newPwd|oldPwd|verifyPwd|originalPwd|code|captcha|verifyCode|verycode|smsCode|authCode|token|accessToken|loginToken|cookie|kj-cookie|kjCookie|set-cookie|sign|idCard|idNo|idCardNo|idNumber|cardNo|realIdCard|secret|appkey|appKey)$/i;
const PHONE_KEY = /^(phone|phoneNum|phoneNumber|mobile|mobilePhone|tel|userPhone|bindPhone|cellphone)$/i;
/** An envelope's numeric "code" is a result code, not a secret; SMS and sign-in codes are texts. */
const RESULT_CODE_KEY = /^code$/i;
const MAINLAND_PHONE = /(?<!\d)(1[3-9]\d)\d{4}(\d{4})(?!\d)/g;
const ID_CARD =
  /(?<![\dA-Za-z])\d{6}(?:19|20)\d{2}(?:0[1-9]|1[0-2])(?:0[1-9]|[12]\d|3[01])\d{3}[\dXx](?![\dA-Za-z])/g;

export const REDACTED = '***';

function maskPhone(text: string): string {
  return text.replace(MAINLAND_PHONE, '$1****$2');
}

function redactText(text: string): string {
  return maskPhone(text.replace(ID_CARD, REDACTED));
}

function redactValue(key: string | undefined, value: unknown, depth: number): unknown {
  if (
    key !== undefined &&
    SECRET_KEY.test(key) &&
    !(typeof value === 'number' && RESULT_CODE_KEY.test(key))
  ) {
    return value === null || value === undefined || value === '' ? value : REDACTED;
  }
  if (typeof value === 'string') {
    if (key !== undefined && PHONE_KEY.test(key)) return value.length > 7 ? maskPhone(value) : REDACTED;
    return redactText(value);
  }
  if (typeof value === 'number' && key !== undefined && PHONE_KEY.test(key)) return REDACTED;
  if (depth > 8 || value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((v) => redactValue(undefined, v, depth + 1));
  if (value instanceof Map) {
    return Object.fromEntries([...value].map(([k, v]) => [k, redactValue(String(k), v, depth + 1)]));
  }
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) out[k] = redactValue(k, v, depth + 1);
  return out;
}

/** Secret-free copy of a value: objects by key, texts by pattern (JSON texts are parsed and redacted). */
export function redact(value: unknown): unknown {
  if (typeof value === 'string') {
    const trimmed = value.trimStart();
    if (trimmed.startsWith('{') || trimmed.startsWith('[')) {
      try {
        return JSON.stringify(redactValue(undefined, JSON.parse(value), 0));
      } catch {
        return redactText(value);
      }
    }
    return redactQuery(redactText(value));
  }
  return redactValue(undefined, value, 0);
}

/** Redacts secret query parameters and `key=value` pairs inside a text such as a URL. */
function redactQuery(text: string): string {
  return text.replace(/([?&;\s]|^)([\w-]+)=([^&;\s]*)/g, (whole, lead: string, key: string) =>
    SECRET_KEY.test(key) ? `${lead}${key}=${REDACTED}` : whole,
  );
}

export type LogSink = (line: string) => void;

let sink: LogSink = (line) => console.log(line);

/** Tests capture printed lines by installing their own sink. */
export function setLogSink(next: LogSink): LogSink {
  const previous = sink;
  sink = next;
  return previous;
}

function format(part: unknown): string {
  // An error's message is not an own enumerable key: print it before redacting by keys.
  if (part instanceof Error) return `${part.name}: ${redactText(part.message)}`;
  const clean = redact(part);
  if (typeof clean === 'string') return clean;
  try {
    return JSON.stringify(clean);
  } catch {
    return String(clean);
  }
}

/** Prints one line made of the redacted parts, joined by blanks. */
export function log(...parts: unknown[]): void {
  sink(parts.map(format).join(' '));
}
