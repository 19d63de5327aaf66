/*
 * Pins down the pure functions behind the update offer with tables of inputs and results: version
 * order, the texts shown, reading the server's answer, and the package's file name.
 */
import { describe, expect, it } from 'vitest';
import { AppRelease, isNewerVersion, megabytes, packageFileName, shownVersion } from './app_release.ts';

describe('isNewerVersion', () => {
  // A missing piece or build number counts as 0, so 1.4 equals 1.4.0, and 1.4.0 is not newer than
  // 1.4.0+7. In 2.0.0-beta the piece "0-beta" is not all digits and reads as 0, but 2 against 1
  // has already decided.
  it.each([
    ['1.10.0', '1.9.0', true],
    ['1.9.0', '1.10.0', false],
    ['1.4', '1.4.0', false],
    ['1.4.0', '1.4', false],
    ['1.4.0+12', '1.4.0+11', true],
    ['1.4.0', '1.4.0+7', false],
    ['1.4.1', '1.4.0+99', true],
    ['2.0.0-beta', '1.9', true],
    ['0', '0', false],
    ['1.0.0', '0', true],
    ['1.4.0', '1.4.0', false],
  ])('%s against %s: %s', (candidate, installed, newer) => {
    expect(isNewerVersion(candidate, installed)).toBe(newer);
  });
});

describe('the texts the sheet shows', () => {
  // A megabyte is 1,048,576 bytes: 5,767,168 gives 5.5, and one byte short of a megabyte rounds up
  // to 1.0.
  it.each([
    [5_767_168, '5.5'],
    [20_971_520, '20.0'],
    [0, '0.0'],
    [1_048_575, '1.0'],
  ])('%i bytes are %s MB', (bytes, text) => {
    expect(megabytes(bytes)).toBe(text);
  });

  it('shows a version without its build number', () => {
    expect(shownVersion('1.5.0+12')).toBe('1.5.0');
    expect(shownVersion(undefined)).toBe('');
  });
});

describe('AppRelease', () => {
  it('reads the answer, a missing or null version as "0", and refuses one without size or address', () => {
    // A fractional size is cut, not rounded: 10.9 becomes 10.
    expect(AppRelease.fromJson({ version: '1.2.3+4', size: 10.9, download_url: 'https://x/a.apk' })).toEqual(
      new AppRelease('1.2.3+4', 10, 'https://x/a.apk'),
    );
    expect(AppRelease.fromJson({ version: null, size: 1, download_url: 'https://x' }).version).toBe('0');
    expect(() => AppRelease.fromJson({ version: '1', download_url: 'https://x' })).toThrow(TypeError);
    expect(() => AppRelease.fromJson({ version: '1', size: 1 })).toThrow(TypeError);
    expect(() => AppRelease.fromJson([])).toThrow(TypeError);
  });

  it('keeps only safe characters of the version in the file name', () => {
    expect(packageFileName('1.5.0+12')).toBe('tolm-1.5.0+12.apk');
    // Slashes go and dots stay, so the name cannot lead into another folder.
    expect(packageFileName('../../etc/passwd')).toBe('tolm-....etcpasswd.apk');
    expect(packageFileName('2.0 beta/1')).toBe('tolm-2.0beta1.apk');
  });
});
