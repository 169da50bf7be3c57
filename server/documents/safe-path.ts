import fs, { type Stats } from 'node:fs';
import path from 'node:path';

/**
 * Turning a request path into a file inside one folder, and nowhere else.
 *
 * The raw (still percent-encoded) path is split on "/" before anything is decoded, so an
 * encoded slash can never make a new segment; a segment that decodes to "." or "..", holds
 * a NUL, a slash or a backslash, is empty or names a hidden file is refused outright. The
 * folder is then walked one segment at a time with lstat, and a symbolic link is followed
 * only when its target, worked out as text, stays inside the folder: nothing outside it
 * is ever looked at.
 *
 * The look-ups are synchronous on purpose: each is a metadata read of a local folder that
 * the kernel has cached, far cheaper than a round trip through libuv's small thread pool,
 * which otherwise caps a busy document at a few thousand requests a second.
 */

export type Segments = string[];

/** Segments of a raw path below a mount point, or null when the path is refused. */
export function splitRequestPath(rawPath: string): Segments | null {
  if (rawPath === '') return [];
  const parts = rawPath.split('/');
  // A trailing slash asks for a folder, which is never served; it is not an attack.
  if (parts[parts.length - 1] === '' && parts.length > 1) parts.pop();
  const segments: Segments = [];
  for (const part of parts) {
    if (/%(2f|5c|00)/i.test(part)) return null;
    let decoded: string;
    try {
      decoded = decodeURIComponent(part);
    } catch {
      return null;
    }
    if (
      decoded === '' ||
      decoded.startsWith('.') ||
      decoded.includes('\0') ||
      decoded.includes('/') ||
      decoded.includes('\\')
    ) {
      return null;
    }
    segments.push(decoded);
  }
  return segments;
}

export type Resolved =
  | { kind: 'file'; path: string; stats: Stats }
  | { kind: 'missing' }
  | { kind: 'refused' };

const MAX_LINK_HOPS = 32;

function inside(root: string, target: string): string[] | null {
  const relative = path.relative(root, target);
  if (relative === '') return [];
  if (relative === '..' || relative.startsWith(`..${path.sep}`) || path.isAbsolute(relative)) return null;
  return relative.split(path.sep);
}

/** The regular file named by `segments` inside `root`, following only links that stay inside. */
export function resolveInside(root: string, segments: Segments): Resolved {
  let realRoot: string;
  try {
    realRoot = fs.realpathSync(root);
  } catch {
    return { kind: 'missing' };
  }
  let hops = 0;
  let pending = segments;
  walk: for (;;) {
    let current = realRoot;
    let stats: Stats | null = null;
    for (let i = 0; i < pending.length; i++) {
      const next = path.join(current, pending[i]);
      try {
        stats = fs.lstatSync(next);
      } catch {
        return { kind: 'missing' };
      }
      if (stats.isSymbolicLink()) {
        if (++hops > MAX_LINK_HOPS) return { kind: 'refused' };
        let link: string;
        try {
          link = fs.readlinkSync(next);
        } catch {
          return { kind: 'missing' };
        }
        const target = inside(realRoot, path.resolve(current, link));
        if (target === null) return { kind: 'refused' };
        pending = [...target, ...pending.slice(i + 1)];
        continue walk;
      }
      if (i < pending.length - 1 && !stats.isDirectory()) return { kind: 'missing' };
      current = next;
    }
    return stats?.isFile() ? { kind: 'file', path: current, stats } : { kind: 'missing' };
  }
}
