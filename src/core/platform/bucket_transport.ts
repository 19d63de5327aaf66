/**
 * Sends bytes straight to a signed storage address with the platform's plain HTTP: no token, no
 * socket id, none of the app's answer handling. Gives the answer's status.
 */
export interface BucketTransport {
  put(
    url: string,
    body: Blob,
    options: { contentType: string; onSent?: (bytesSent: number) => void; signal?: AbortSignal },
  ): Promise<number>;
}

/**
 * XMLHttpRequest, because fetch tells nothing of how much of a body has gone out. Progress comes in
 * the browser's own steps; the last one always reports the whole body. A failed connection rejects
 * with a "NetworkError" and a cancelled one with an "AbortError", as fetch would.
 */
export function xhrBucketTransport(): BucketTransport {
  return {
    put(url, body, { contentType, onSent, signal }) {
      return new Promise<number>((resolve, reject) => {
        if (signal?.aborted) {
          reject(new DOMException('The upload was cancelled.', 'AbortError'));
          return;
        }
        const request = new XMLHttpRequest();
        let reported = -1;
        const report = (sent: number) => {
          if (sent === reported) return;
          reported = sent;
          onSent?.(sent);
        };
        request.open('PUT', url);
        request.setRequestHeader('content-type', contentType);
        request.upload.addEventListener('progress', (event) => report(Math.min(event.loaded, body.size)));
        request.upload.addEventListener('load', () => report(body.size));
        request.addEventListener('load', () => {
          report(body.size);
          resolve(request.status);
        });
        request.addEventListener('error', () =>
          reject(new DOMException('The bucket could not be reached.', 'NetworkError')),
        );
        request.addEventListener('timeout', () =>
          reject(new DOMException('The bucket did not answer in time.', 'TimeoutError')),
        );
        request.addEventListener('abort', () =>
          reject(new DOMException('The upload was cancelled.', 'AbortError')),
        );
        signal?.addEventListener('abort', () => request.abort(), { once: true });
        request.send(body);
      });
    },
  };
}
