/*
 * Pins down three decisions about attachments: the icon for a MIME type, whether a picture opens
 * in its original size, and which addresses an artifact may play from. The tables concentrate on
 * the borders between outcomes, such as a size exactly at the limit or an address that differs
 * from the app's only by port.
 */
import { describe, expect, it } from 'vitest';
import { iconOf, isPlayableAddress, wantsOriginal, type FileIcon } from './attachment_views.ts';

describe('iconOf', () => {
  // PDF is matched as a whole string, so a longer type that merely starts with it gets the plain
  // file icon; video, audio and text match by prefix.
  it.each<[string, FileIcon]>([
    ['application/pdf', 'pdf'],
    ['application/pdf+x', 'file'],
    ['video/mp4', 'video'],
    ['audio/ogg', 'audio'],
    ['text/plain', 'text'],
    ['text/html', 'text'],
    ['application/zip', 'file'],
    ['', 'file'],
  ])('%s gives %s', (mime, icon) => {
    expect(iconOf(mime)).toBe(icon);
  });
});

describe('wantsOriginal', () => {
  const mib = 2 ** 20;
  // With reduced set to false both smaller addresses are undefined, which forces the original
  // whatever its size.
  const picture = (size: number, reduced = true) => ({
    id: 'p1',
    size,
    previewUrl: reduced ? '/files/p1?variant=preview' : undefined,
    screenUrl: reduced ? '/files/p1?variant=screen' : undefined,
  });
  // With a limit of 5 the border is 5 × 1,048,576 = 5,242,880 bytes, itself included. A limit of 0
  // refuses even one byte, unless there is no smaller variant.
  it.each<[string, ReturnType<typeof picture>, ReadonlySet<string>, number, boolean]>([
    ['asked for, however large', picture(100 * mib), new Set(['p1']), 5, true],
    ['without a reduced variant', picture(100 * mib, false), new Set(), 5, true],
    ['exactly the limit', picture(5 * mib), new Set(), 5, true],
    ['one byte over the limit', picture(5 * mib + 1), new Set(), 5, false],
    ['a limit of 0, even when tiny', picture(1), new Set(), 0, false],
    ['a limit of 0 without a reduced variant', picture(1, false), new Set(), 0, true],
    ['another picture asked for', picture(6 * mib), new Set(['p2']), 5, false],
  ])('%s', (_, attachment, asked, limit, wanted) => {
    expect(wantsOriginal(attachment, asked, limit)).toBe(wanted);
  });
});

describe('isPlayableAddress', () => {
  const app = 'https://tolm.example';
  // The blob address is refused by origin, since a blob URL carries the origin of the address
  // inside it; the javascript and data ones fail on their protocol.
  it.each<[string, boolean]>([
    ['https://bucket.example/a/page?s=1', true],
    ['https://tolm.example/artifacts/v/page', false],
    ['http://bucket.example/a/page', false],
    ['http://127.0.0.1:9000/a/page', true],
    ['http://localhost:9000/a/page', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<script>1</script>', false],
    ['blob:https://tolm.example/1', false],
  ])('%s: %s', (address, playable) => {
    expect(isPlayableAddress(new URL(address), app)).toBe(playable);
  });
  // Port 8080 equals the app's here, so the origin check must win before the loopback exception
  // for plain http is reached.
  it('refuses the app’s own loopback origin', () => {
    expect(isPlayableAddress(new URL('http://127.0.0.1:8080/x'), 'http://127.0.0.1:8080')).toBe(false);
  });
});
