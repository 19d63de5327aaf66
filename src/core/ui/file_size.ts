const units = ['B', 'KB', 'MB', 'GB'] as const;

/**
 * A byte count for people: divided by 1024 while it is at least 1024, up to GB; one decimal only for
 * a value under 10 above bytes. 1536 is "1.5 KB", 1048575 "1024 KB" (it rounds, it does not step up).
 */
export function formatFileSize(bytes: number): string {
  let value = bytes;
  let unit = 0;
  while (value >= 1024 && unit < units.length - 1) {
    value /= 1024;
    unit += 1;
  }
  return `${value.toFixed(unit > 0 && value < 10 ? 1 : 0)} ${units[unit]}`;
}
