/**
 * The one logger. Every argument of every line goes through `redact` first, so
 * secrets never reach the console: by key in objects, maps and JSON (also JSON
 * inside a text or inside a string value), by name in `key=value` pairs and
 * header lines, and by pattern (ID-card and phone numbers) anywhere.
 */
import { LosslessNumber, parse as parseLossless, stringify as stringifyLossless } from 'lossless-json';

export const REDACTED = '***';

/** Keys compare in one form: lower case, without "_", "-" or blanks (`access_token` = `accessToken`). */
function normalKey(key: string): string {
  return key.toLowerCase().replace(/[_\-\s]/g, '');
}

const SECRET_NAMES = new Set([
  'code',
  'captcha',
  'verifycode',
  'verycode',
  'smscode',
  'authcode',
  'checkcode',
  'sign',
  'signature',
  'authorization',
  'proxyauthorization',
  'idcard',
  'idno',
  'idcardno',
  'idnumber',
  'cardno',
  'realidcard',
  'identitycard',
  'appkey',
  'apikey',
  'accesskey',
  'secretkey',
  'privatekey',
]);
/** Passwords, tokens, cookies and secrets by the end of their key: `loginPwd`, `access_token`, `Set-Cookie`. */
const SECRET_ENDING = /(?:password\d*|passwd|pwd|pass|token|cookie|secret)$/;
const PHONE_NAMES = new Set([
  'phone',
  'phonenum',
  'phonenumber',
  'mobile',
  'mobilephone',
  'tel',
  'telephone',
  'userphone',
  'bindphone',
  'cellphone',
]);

function isSecretKey(key: string): boolean {
  const k = normalKey(key);
  return SECRET_NAMES.has(k) || SECRET_ENDING.test(k);
}

function isPhoneKey(key: string): boolean {
  return PHONE_NAMES.has(normalKey(key));
}

/** An envelope's numeric "code" is a result code, not a secret; SMS and sign-in codes are texts. */
function isResultCode(key: string, value: unknown): boolean {
  return normalKey(key) === 'code' && (typeof value === 'number' || value instanceof LosslessNumber);
}

const MAINLAND_PHONE = /(?<!\d)(1[3-9]\d)\d{4}(\d{4})(?!\d)/g;
const ID_CARD =
  /(?<![\dA-Za-z])\d{6}(?:19|20)\d{2}(?:0[1-9]|1[0-2])(?:0[1-9]|[12]\d|3[01])\d{3}[\dXx](?![\dA-Za-z])/g;

function maskPhone(text: string): string {
  return text.replace(MAINLAND_PHONE, '$1****$2');
}

/** A value named as a phone keeps only its ends, whatever its form (a country prefix, a landline). */
function maskPhoneValue(value: string): string {
  return `${value.slice(0, 3)}****${value.slice(-4)}`;
}

/** Objects nested deeper than this are not walked; what lies below prints as redacted. */
const MAX_DEPTH = 32;

function redactValue(key: string | undefined, value: unknown, depth: number, seen: Set<object>): unknown {
  if (key !== undefined && isSecretKey(key) && !isResultCode(key, value)) {
    return value === null || value === undefined || value === '' ? value : REDACTED;
  }
  if (key !== undefined && isPhoneKey(key)) {
    if (typeof value === 'string') return value.length > 7 ? maskPhoneValue(value) : REDACTED;
    if (typeof value === 'number' || typeof value === 'bigint' || value instanceof LosslessNumber)
      return REDACTED;
  }
  if (typeof value === 'string') return redactText(value, depth);
  if (value instanceof Error) return `${value.name}: ${redactText(value.message, depth)}`;
  if (value === null || typeof value !== 'object' || value instanceof LosslessNumber) return value;
  if (depth >= MAX_DEPTH || seen.has(value)) return REDACTED;
  seen.add(value);
  try {
    if (Array.isArray(value)) return value.map((v) => redactValue(undefined, v, depth + 1, seen));
    const entries =
      value instanceof Map ? [...value].map(([k, v]) => [String(k), v] as const) : Object.entries(value);
    const out: Record<string, unknown> = {};
    for (const [k, v] of entries) out[k] = redactValue(k, v, depth + 1, seen);
    return out;
  } finally {
    seen.delete(value);
  }
}

/** End (exclusive) of the JSON object or array that starts at `start`, or -1 when it does not close. */
function closingOf(text: string, start: number): number {
  const stack: string[] = [];
  let inString = false;
  for (let i = start; i < text.length; i++) {
    const c = text[i];
    if (inString) {
      if (c === '\\') i++;
      else if (c === '"') inString = false;
    } else if (c === '"') inString = true;
    else if (c === '{' || c === '[') stack.push(c === '{' ? '}' : ']');
    else if (c === '}' || c === ']') {
      if (stack.pop() !== c) return -1;
      if (stack.length === 0) return i + 1;
    }
  }
  return -1;
}

/** Every JSON object or array inside the text, parsed, redacted by key and written back. */
function redactEmbeddedJson(text: string, depth: number): string {
  if (!text.includes('{') && !text.includes('[')) return text;
  let out = '';
  let at = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c !== '{' && c !== '[') continue;
    const end = closingOf(text, i);
    if (end < 0) continue;
    let parsed: unknown;
    try {
      parsed = parseLossless(text.slice(i, end));
    } catch {
      continue;
    }
    const written = stringifyLossless(parsed);
    const clean = stringifyLossless(redactValue(undefined, parsed, depth + 1, new Set()));
    // JSON with nothing to hide keeps its own spacing.
    out += text.slice(at, i) + (clean === written ? text.slice(i, end) : (clean ?? ''));
    at = end;
    i = end - 1;
  }
  return out + text.slice(at);
}

/** `Name: value` header lines (`Set-Cookie: k=v`, `Authorization: Bearer x`): the value to the line's end. */
const HEADER_LINE = /^([ \t]*)([A-Za-z][\w-]*)([ \t]*:[ \t]*)(.*)$/gm;
/** `name: value` inside a line (`{token: x, a: 1}`, `headers Authorization: Bearer x`). */
const INLINE_PAIR =
  /([\s;,{(])([A-Za-z][\w-]*)(:[ \t]*)((?:(?:Bearer|Basic|Digest|Token)[ \t]+)?[^,;}\s)]+)/g;
/** `key=value` pairs of a query, a form or a text (`pass=`, `loginPwd=x&a=1`). */
const KEY_VALUE = /(^|[?&;,\s(])([\w-]+)=([^&;,\s)]*)/g;
/** `"key": value` pairs of JSON that does not parse whole (cut short), plain and escaped inside a text. */
const JSON_PAIR = /(")([\w-]+)"(\s*:\s*)("(?:[^"\\]|\\.)*"|[^,}\]\s]+)/g;
const ESCAPED_JSON_PAIR = /(\\")([\w-]+)\\"(\s*:\s*)(\\"(?:[^"\\]|\\[^"])*\\"|[^,}\]\s\\]+)/g;

/**
 * Whether a value printed as `key: value` must go: a result code (a bare number under "code") stays;
 * in `code=...` the code is a verification code and goes.
 */
function mustMask(key: string, value: string): boolean {
  if (!isSecretKey(key) || value === '') return false;
  return !(normalKey(key) === 'code' && /^-?\d+,?$/.test(value));
}

function maskPairs(text: string): string {
  return text
    .replace(HEADER_LINE, (whole, lead: string, name: string, colon: string, value: string) =>
      mustMask(name, value.trim()) ? `${lead}${name}${colon}${REDACTED}` : whole,
    )
    .replace(INLINE_PAIR, (whole, lead: string, name: string, colon: string, value: string) =>
      mustMask(name, value) ? `${lead}${name}${colon}${REDACTED}` : whole,
    )
    .replace(KEY_VALUE, (whole, lead: string, key: string, value: string) =>
      isSecretKey(key) && value !== '' ? `${lead}${key}=${REDACTED}` : whole,
    );
}

function maskJsonPairs(text: string): string {
  const mask = (whole: string, quote: string, key: string, colon: string, value: string): string => {
    if (value === 'null' || value === `${quote}${quote}` || !mustMask(key, value)) return whole;
    return `${quote}${key}${quote}${colon}${quote}${REDACTED}${quote}`;
  };
  return text.replace(JSON_PAIR, mask).replace(ESCAPED_JSON_PAIR, mask);
}

function redactText(text: string, depth = 0): string {
  const clean = maskJsonPairs(maskPairs(redactEmbeddedJson(text, depth)));
  return maskPhone(clean.replace(ID_CARD, REDACTED));
}

/** Secret-free copy of a value: objects by key, texts by pattern, name and the JSON inside them. */
export function redact(value: unknown): unknown {
  return redactValue(undefined, value, 0, new Set());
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
  const clean = redact(part);
  if (typeof clean === 'string') return clean;
  try {
    return stringifyLossless(clean) ?? String(clean);
  } catch {
    return String(clean);
  }
}

/** Prints one line made of the redacted parts, joined by blanks. */
export function log(...parts: unknown[]): void {
  sink(parts.map(format).join(' '));
}
