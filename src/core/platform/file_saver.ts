/**
 * Hands bytes to the person as a downloaded file. The bytes are relabelled as plain octets and given
 * to a link with `download`, so the browser saves them and never opens them as a page: a blob URL
 * has this app's origin, and an HTML or SVG file opened from it would run as the app.
 */
export function saveBlob(blob: Blob, filename: string, doc: Document = document): void {
  const url = URL.createObjectURL(new Blob([blob], { type: 'application/octet-stream' }));
  const link = doc.createElement('a');
  link.href = url;
  link.download = filename;
  link.rel = 'noopener';
  link.style.display = 'none';
  doc.body.append(link);
  try {
    link.click();
  } finally {
    link.remove();
    // The download has started by the time a minute is over; the URL is not needed after that.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  }
}
