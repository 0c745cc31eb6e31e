/**
 * Checks of paths that come from outside (resource lists, archive entries,
 * cache names, file names from URLs): no absolute names, no "..", "." or
 * empty segments, no NUL, ":" or "\\", no segment over 255 bytes and no path
 * over 1,024 bytes (UTF-8), the limits file systems put on names. Each check
 * throws a clear error.
 */

export const MAX_SEGMENT_BYTES = 255;
export const MAX_PATH_BYTES = 1024;

const utf8 = new TextEncoder();

export class UnsafePathError extends Error {
  constructor(
    readonly path: string,
    reason: string,
  ) {
    super(`unsafe path ${JSON.stringify(path)}: ${reason}`);
    this.name = 'UnsafePathError';
  }
}

/** The segments of a relative path; `allowLeadingSlash` accepts the lists' "/a/b" form. */
export function checkRelativePath(path: string, allowLeadingSlash = false): string[] {
  if (path.length === 0) throw new UnsafePathError(path, 'empty');
  if (path.includes('\0')) throw new UnsafePathError(path, 'NUL character');
  if (path.includes(':')) throw new UnsafePathError(path, 'drive or stream separator ":"');
  if (path.includes('\\')) throw new UnsafePathError(path, 'backslash');
  // A UTF-16 unit takes at most 3 bytes in UTF-8, so short texts need no encoding.
  if (path.length * 3 > MAX_PATH_BYTES && utf8.encode(path).length > MAX_PATH_BYTES)
    throw new UnsafePathError(path, `longer than ${MAX_PATH_BYTES} bytes`);
  let body = path;
  if (body.startsWith('/')) {
    if (!allowLeadingSlash) throw new UnsafePathError(path, 'absolute');
    body = body.slice(1);
  }
  const segments = body.split('/');
  for (const s of segments) {
    if (s === '') throw new UnsafePathError(path, 'empty segment');
    if (s === '.' || s === '..') throw new UnsafePathError(path, `"${s}" segment`);
    if (s.length * 3 > MAX_SEGMENT_BYTES && utf8.encode(s).length > MAX_SEGMENT_BYTES)
      throw new UnsafePathError(path, `a segment longer than ${MAX_SEGMENT_BYTES} bytes`);
  }
  return segments;
}

/**
 * An archive entry's name without the "./" that archivers put before every
 * name when given the folder "." (bsdtar); "./" alone names the destination
 * itself and comes back empty. Anything else in the name is left to the check.
 */
export function withoutLeadingDot(name: string): string {
  return name.startsWith('./') ? name.slice(2) : name;
}

/** Whether `path` is `root` or lies below it; both are "/"-separated absolute texts. */
export function isUnder(root: string, path: string): boolean {
  const r = root.endsWith('/') ? root.slice(0, -1) : root;
  return path === r || path.startsWith(`${r}/`);
}

/** The part of `path` below `root`, checked segment by segment; throws when it leaves `root`. */
export function relativeUnder(root: string, path: string): string[] {
  if (!isUnder(root, path)) throw new UnsafePathError(path, `outside ${root}`);
  const r = root.endsWith('/') ? root.slice(0, -1) : root;
  const rest = path.slice(r.length);
  if (rest === '' || rest === '/') return [];
  return checkRelativePath(rest.endsWith('/') ? rest.slice(0, -1) : rest, true);
}
