import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

/** The build's text files, which compress well; pictures and fonts are sent as they are. */
export const compressible = /\.(?:html|js|css|json|svg|txt|map|webmanifest)$/;

/** Below this, the headers cost more than the bytes saved. */
const worthCompressing = 1024;

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** Each encoding a browser may accept, as the file beside the original that holds it. */
const encodings: { suffix: string; compress: (data: Buffer) => Promise<Buffer> }[] = [
  {
    suffix: '.br',
    compress: (data) =>
      brotli(data, {
        params: {
          [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
          [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
        },
      }),
  },
  { suffix: '.gz', compress: (data) => gzip(data, { level: zlib.constants.Z_BEST_COMPRESSION }) },
];

/** The original a compressed copy was made from (the file itself when it is no copy). */
export const originalOf = (file: string) => file.replace(/\.(?:br|gz)$/, '');

function filesUnder(folder: string): string[] {
  return fs.readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(folder, entry.name);
    return entry.isDirectory() ? filesUnder(file) : [file];
  });
}

const modifiedAt = (file: string) => fs.statSync(file, { throwIfNoEntry: false })?.mtimeMs;

/**
 * Writes beside each text file of the build its brotli and gzip copies, once: at the first start after a build,
 * and again only for a file rebuilt since. The files are then sent as they lie on the disk, so a download costs
 * the service no compression and no memory beyond a read buffer, however many run at once.
 */
export async function precompressBuild(distDir: string): Promise<void> {
  if (!fs.existsSync(distDir)) return;
  const texts = filesUnder(distDir).filter((file) => compressible.test(file) && fs.statSync(file).size >= worthCompressing);
  await Promise.all(
    texts.flatMap((file) =>
      encodings.map(async ({ suffix, compress }) => {
        const copy = file + suffix;
        if ((modifiedAt(copy) ?? -1) >= (modifiedAt(file) ?? 0)) return;
        const compressed = await compress(await fs.promises.readFile(file));
        // Written aside and renamed, so that a service starting at the same time never sends half a file.
        const partial = `${copy}.${process.pid}-${Math.random().toString(36).slice(2)}.partial`;
        await fs.promises.writeFile(partial, compressed);
        await fs.promises.rename(partial, copy);
      }),
    ),
  );
}
