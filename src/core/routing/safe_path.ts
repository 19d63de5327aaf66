/**
 * An in-app path that came from outside (a `from` parameter, a deep link, a push message) is used only
 * when it is a local path: one leading "/" followed by neither "/" nor "\". Anything else ("//evil.example",
 * "/\evil.example", "https://…", "") could leave the app, so it falls back to "/".
 *
 * A control character is refused too, raw or percent-encoded: the URL parser drops tab, CR and LF, so
 * "/\t/evil.example" would become "//evil.example" once the router or the browser reads it.
 */
export function isLocalPath(path: string | null | undefined): path is string {
  return (
    typeof path === 'string' &&
    /^\/(?![/\\])/.test(path) &&
    // eslint-disable-next-line no-control-regex
    !/[\u0000-\u001f\u007f]|%(?:[01][0-9a-f]|7f)/i.test(path)
  );
}

export function localPathOr(path: string | null | undefined, fallback = '/'): string {
  return isLocalPath(path) ? path : fallback;
}
