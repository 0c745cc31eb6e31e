import { redact } from '../../../log/log';
import { ApiException } from '../api_exception';

const SHORT_LIMIT = 120;

/** The message of an error answer's body: its envelope "msg" when it has one, else the text cut short. */
function shortMessage(body: string): string {
  const trimmed = body.trim();
  if (trimmed.startsWith('{')) {
    try {
      const parsed = JSON.parse(trimmed) as { msg?: unknown; message?: unknown };
      const msg = typeof parsed.msg === 'string' ? parsed.msg : parsed.message;
      if (typeof msg === 'string') return shortMessage(msg);
    } catch {
      // not JSON after all: cut the text below
    }
  }
  const flat = trimmed.replace(/\s+/g, ' ');
  return flat.length > SHORT_LIMIT ? `${flat.slice(0, SHORT_LIMIT)}…` : flat;
}

/** A text with every secret the logger knows masked, also inside echoed JSON. */
export function maskSecrets(text: string): string {
  return String(redact(text));
}

/**
 * The text a request failure is printed and reported with. An HTTP error gives
 * its status and a short message rather than the whole body; secrets that an
 * answer may echo are masked.
 */
export function errorText(error: unknown): string {
  let text: string;
  if (error instanceof ApiException && typeof error.code === 'number' && error.code >= 400) {
    text = `${error.code} ${shortMessage(maskSecrets(error.message ?? ''))}`.trim();
  } else {
    text = String(error);
  }
  return maskSecrets(text);
}
