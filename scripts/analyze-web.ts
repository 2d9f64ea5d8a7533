/**
 * What the web build is made of: builds it with source maps into a temporary folder, then lists, through
 * source-map-explorer, the largest packages and folders of the chunks a first visit loads (those
 * index.html names) and of the rest, with an HTML treemap of every chunk beside them.
 *
 *   npm run analyze:web
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { explore } from 'source-map-explorer';

import { addFirstScreenChunks } from './first-screen-chunks';

const ROOT = path.resolve(__dirname, '..');
const TOP = 15;

/** "react-native-web" for a file of that package, "components/chats" for one of ours. */
function owner(file: string): string {
  const pkg = /node_modules\/((@[^/]+\/)?[^/]+)/.exec(file);
  if (pkg) return pkg[1];
  if (file.startsWith('[')) return file;
  return file.replace(/^\/+/, '').split('/').slice(0, 2).join('/');
}

async function sizesByOwner(jsDir: string, chunks: string[]): Promise<Map<string, number>> {
  const totals = new Map<string, number>();
  const result = await explore(
    chunks.map((f) => ({ code: path.join(jsDir, f), map: path.join(jsDir, `${f}.map`) })),
    { noBorderChecks: true },
  );
  for (const bundle of result.bundles) {
    for (const [file, { size }] of Object.entries(bundle.files)) totals.set(owner(file), (totals.get(owner(file)) ?? 0) + size);
  }
  return totals;
}

function report(title: string, jsDir: string, chunks: string[], owners: Map<string, number>): void {
  const bytes = chunks.map((f) => fs.readFileSync(path.join(jsDir, f)));
  const raw = bytes.reduce((n, b) => n + b.length, 0);
  const br = bytes.reduce((n, b) => n + zlib.brotliCompressSync(b).length, 0);
  const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
  console.log(`\n${title}: ${chunks.length} chunks, ${kib(raw)} raw, ${kib(br)} brotli`);
  [...owners.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, TOP)
    .forEach(([name, size]) => console.log(`  ${kib(size).padStart(11)}  ${name}`));
}

async function main() {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'zorvel-web-analysis-'));
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--source-maps', '--output-dir', out], {
    cwd: ROOT,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  addFirstScreenChunks(out);
  const jsDir = path.join(out, '_expo', 'static', 'js', 'web');
  const html = fs.readFileSync(path.join(out, 'index.html'), 'utf8');
  const all = fs.readdirSync(jsDir).filter((f) => f.endsWith('.js'));
  const first = all.filter((f) => html.includes(`/${f}"`));
  const later = all.filter((f) => !first.includes(f));
  report('Loaded by index.html (the first screen)', jsDir, first, await sizesByOwner(jsDir, first));
  report('Fetched when a screen or widget first opens', jsDir, later, await sizesByOwner(jsDir, later));
  const treemap = path.join(out, 'treemap.html');
  await explore(
    all.map((f) => ({ code: path.join(jsDir, f), map: path.join(jsDir, `${f}.map`) })),
    { noBorderChecks: true, output: { format: 'html', filename: treemap } },
  );
  console.log(`\nTreemap of every chunk: ${treemap}`);
}

main().catch((err) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
