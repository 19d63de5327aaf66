import { isLocalPath } from '../routing/safe_path.ts';

// Characters a path may hold as they are; "%" stays so that escapes the server wrote survive.
const unsafeInPath = /[^A-Za-z0-9\-._~!$&'()*+,;=:@/%]/g;

function fragmentOf(url: unknown): string {
  if (typeof url !== 'string') return '';
  try {
    const hash = new URL(url).hash.replace(/^#/, '');
    try {
      return decodeURIComponent(hash);
    } catch {
      return hash;
    }
  } catch {
    return '';
  }
}

/**
 * The app route a notification points to: its "path" (a local path only: one leading "/" not
 * followed by "/" or "\"), with `?comment=` when its "url" fragment selects a comment.
 */
export function pushTargetPath(data: Readonly<Record<string, unknown>>): string | null {
  const path = data['path'];
  if (typeof path !== 'string' || !isLocalPath(path)) return null;
  const fragment = fragmentOf(data['url']);
  if (!fragment.startsWith('comment-') || fragment.length <= 'comment-'.length) return path;
  const encodedPath = path.replace(unsafeInPath, (c) => encodeURIComponent(c));
  return `${encodedPath}?comment=${encodeURIComponent(fragment.slice('comment-'.length))}`;
}
