/**
 * The storage bucket refused the bytes (an expired or forged address, a full bucket). Unlike a lost
 * connection this is not normal use, so it is reported. The address is kept without its query, which
 * holds the signature.
 */
export class BucketRejection extends Error {
  readonly url: string;

  constructor(
    readonly status: number,
    signedUrl: URL,
  ) {
    super(`The bucket answered ${status}`);
    this.name = 'BucketRejection';
    this.url = `${signedUrl.origin}${signedUrl.pathname}`;
  }
}
