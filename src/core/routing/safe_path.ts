/**
 * An in-app path that came from outside (a `from` parameter, a deep link, a push message) is used only
 * when it is a local path: one leading "/" followed by neither "/" nor "\". Anything else ("//evil.example",
 * "/\evil.example", "https://…", "") could leave the app, so it falls back to "/".
 */
export function isLocalPath(path: string | null | undefined): path is string {
  return typeof path === 'string' && /^\/(?![/\\])/.test(path);
}

export function localPathOr(path: string | null | undefined, fallback = '/'): string {
  return isLocalPath(path) ? path : fallback;
}
