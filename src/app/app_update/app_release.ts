import { isJsonObject } from '../../core/realtime/realtime_types.ts';

/** The latest Android release, as `/api/v1/releases/apk` announces it. */
export class AppRelease {
  constructor(
    /** Such as 1.2.3 or 1.2.3+45. */
    readonly version: string,
    /** Bytes of the package. */
    readonly size: number,
    /** Absolute address of the package. */
    readonly downloadUrl: string,
  ) {}

  /** Reads the answer; `size` and `download_url` are required, a missing `version` reads as "0". */
  static fromJson(json: unknown): AppRelease {
    if (!isJsonObject(json)) throw new TypeError('The release answer is not an object.');
    const version = json['version'];
    const size = json['size'];
    const url = json['download_url'];
    if (typeof size !== 'number' || !Number.isFinite(size)) throw new TypeError('The release has no size.');
    if (typeof url !== 'string') throw new TypeError('The release has no download address.');
    return new AppRelease(
      typeof version === 'string' ? version : typeof version === 'number' ? String(version) : '0',
      Math.trunc(size),
      url,
    );
  }
}

interface VersionNumbers {
  readonly parts: readonly number[];
  readonly build: number;
}

function numberOr0(text: string | undefined): number {
  return text !== undefined && /^\d+$/.test(text) ? Number(text) : 0;
}

function parseVersion(text: string): VersionNumbers {
  const [core = '', build] = text.split('+');
  return { parts: core.split('.').map(numberOr0), build: numberOr0(build) };
}

/** Whether `candidate` is newer: pieces compare as numbers (a missing one is 0), then the build number. */
export function isNewerVersion(candidate: string, installed: string): boolean {
  const a = parseVersion(candidate);
  const b = parseVersion(installed);
  const length = Math.max(a.parts.length, b.parts.length);
  for (let i = 0; i < length; i++) {
    const x = a.parts[i] ?? 0;
    const y = b.parts[i] ?? 0;
    if (x !== y) return x > y;
  }
  return a.build > b.build;
}

/** The version as shown: without its build number. */
export function shownVersion(version: string | undefined): string {
  return (version ?? '').split('+')[0] ?? '';
}

/** Bytes as megabytes with exactly one decimal. */
export function megabytes(bytes: number): string {
  return (bytes / 1_048_576).toFixed(1);
}

/** The package's file name: only letters, digits and ". + -" of the server's version text are kept. */
export function packageFileName(version: string): string {
  return `tolm-${version.replace(/[^0-9A-Za-z.+-]/g, '')}.apk`;
}
