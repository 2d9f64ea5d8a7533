/**
 * Writes brotli (.br) and gzip (.gz) copies beside every compressible file of the built web app, so the
 * server sends them as they are instead of compressing on every request. Run after `expo export`:
 * npx tsx scripts/compress-web.ts [dist]
 */
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

const COMPRESSIBLE = /\.(js|mjs|css|html|json|svg|txt|xml|ttf|otf|ico|map)$/i;
/** A copy that saves less than this share of the bytes is not worth a second file. */
const MIN_SAVING = 0.05;

function* files(dir: string): Generator<string> {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* files(file);
    else if (entry.isFile() && COMPRESSIBLE.test(entry.name)) yield file;
  }
}

function brotli(data: Buffer): Buffer {
  return zlib.brotliCompressSync(data, {
    params: {
      [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
      [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
      [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
    },
  });
}

function writeIfSmaller(file: string, original: Buffer, packed: Buffer): number {
  if (packed.length > original.length * (1 - MIN_SAVING)) {
    fs.rmSync(file, { force: true });
    return 0;
  }
  fs.writeFileSync(file, packed);
  return packed.length;
}

export function compressWebApp(root: string): { files: number; raw: number; br: number; gz: number } {
  const totals = { files: 0, raw: 0, br: 0, gz: 0 };
  for (const file of files(root)) {
    const data = fs.readFileSync(file);
    totals.files += 1;
    totals.raw += data.length;
    totals.br += writeIfSmaller(`${file}.br`, data, brotli(data)) || data.length;
    totals.gz += writeIfSmaller(`${file}.gz`, data, zlib.gzipSync(data, { level: zlib.constants.Z_BEST_COMPRESSION })) || data.length;
  }
  return totals;
}

if (require.main === module) {
  const root = path.resolve(process.argv[2] ?? 'dist');
  if (!fs.existsSync(path.join(root, 'index.html'))) {
    console.error(`No built web app in ${root}: run the web build first.`);
    process.exit(1);
  }
  const t = compressWebApp(root);
  const kib = (n: number) => `${(n / 1024).toFixed(0)} KiB`;
  console.log(`Compressed ${t.files} files of ${root}: ${kib(t.raw)} raw, ${kib(t.br)} brotli, ${kib(t.gz)} gzip.`);
}
