// Every file the build writes is compressed once, at build time, into a brotli (`.br`) and a gzip
// (`.gz`) copy beside it; the stand-in sends whichever the browser accepts (server/app.ts). A phone on
// a slow network then gets the smallest form without the server compressing on every request.
import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin } from 'vite';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/**
 * What is worth compressing. Fonts (woff2) and pictures are compressed formats already; source maps are
 * fetched only by a developer's tools, and compressing their 9 MB at brotli's best would slow every
 * build for nobody's phone.
 */
const compressible = /\.(js|mjs|css|html|svg|json|txt|webmanifest|xml)$/;

/** Below this a compressed copy saves less than its own headers cost. */
const smallest = 512;

export interface Precompressed {
  readonly file: string;
  readonly bytes: number;
  readonly br: number;
  readonly gz: number;
}

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries.filter((e) => e.isFile()).map((e) => join(e.parentPath, e.name));
}

/** Writes `<file>.br` and `<file>.gz` beside every compressible file under `dir`. */
export async function precompressDir(dir: string): Promise<Precompressed[]> {
  const files = (await filesUnder(dir)).filter((file) => compressible.test(file));
  const done = await Promise.all(
    files.map(async (file): Promise<Precompressed | null> => {
      if ((await stat(file)).size < smallest) return null;
      const body = await readFile(file);
      const [br, gz] = await Promise.all([
        brotli(body, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
          },
        }),
        gzipAsync(body, { level: constants.Z_BEST_COMPRESSION }),
      ]);
      await Promise.all([writeFile(`${file}.br`, br), writeFile(`${file}.gz`, gz)]);
      return { file, bytes: body.length, br: br.length, gz: gz.length };
    }),
  );
  return done.filter((d): d is Precompressed => d !== null);
}

/** The build's step that precompresses its output once everything, the public folder too, is written. */
export function precompressPlugin(): Plugin {
  let outDir = 'dist';
  return {
    name: 'tolm-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    async closeBundle() {
      await precompressDir(outDir);
    },
  };
}
