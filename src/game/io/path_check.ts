/**
 * Checks of paths that come from outside (resource lists, archive entries,
 * cache names, file names from URLs): no absolute names, no "..", "." or
 * empty segments, no NUL, ":" or "\". Each check throws a clear error.
 */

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
  let body = path;
  if (body.startsWith('/')) {
    if (!allowLeadingSlash) throw new UnsafePathError(path, 'absolute');
    body = body.slice(1);
  }
  const segments = body.split('/');
  for (const s of segments) {
    if (s === '') throw new UnsafePathError(path, 'empty segment');
    if (s === '.' || s === '..') throw new UnsafePathError(path, `"${s}" segment`);
  }
  return segments;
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
