// Kept apart from the reporting client so that code which only decides what to drop never pulls in
// the reporting SDK.

/** The before-send rule: an event whose error is expected is dropped; everything else passes unchanged. */
export function dropExpected<E>(
  event: E,
  hint: { originalException?: unknown } | undefined,
  isExpected: (error: unknown) => boolean,
): E | null {
  const error = hint?.originalException;
  if (error !== undefined && error !== null && isExpected(error)) return null;
  return event;
}
