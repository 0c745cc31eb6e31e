import { stringify } from 'lossless-json';

/** Something that writes itself as a JSON map (request records) or as JSON text (value records). */
interface JsonWritable {
  toJson(): unknown;
}

function isJsonWritable(value: unknown): value is JsonWritable {
  return typeof value === 'object' && value !== null && typeof (value as JsonWritable).toJson === 'function';
}

/** JSON text of a request body: "" for none; records through their own `toJson()`. */
export function jsonBodyText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (isJsonWritable(value)) {
    const written = value.toJson();
    return typeof written === 'string' ? written : jsonText(written);
  }
  return jsonText(value);
}

/** Compact JSON text; 64-bit ids held as bigint go out as plain numbers. */
function jsonText(value: unknown): string {
  return stringify(value) ?? '';
}

/** The plain JSON value of a body, as the log prints it. */
export function jsonBodyValue(value: unknown): unknown {
  if (isJsonWritable(value)) {
    const written = value.toJson();
    if (typeof written !== 'string') return written;
    try {
      return JSON.parse(written);
    } catch {
      return written;
    }
  }
  return value;
}
