/**
 * Puts the chunks of the screens every visit starts with (the route layouts, the start screen and the
 * login screen) into index.html beside the entry chunk. Routes are split into chunks that the router
 * fetches when it first draws them; when a chunk is already in the page the router draws its screen at
 * once, instead of suspending and waiting for the download (and for React's pause before it reveals
 * suspended content).
 */
import fs from 'node:fs';
import path from 'node:path';

const JS_DIR = path.join('_expo', 'static', 'js', 'web');
/** Route chunks are named after their route file: "<name>-<32 hex>.js". */
export const FIRST_SCREEN_ROUTES = ['_layout', 'index', 'login'];
const CHUNK = /^(.+)-[0-9a-f]{32}\.js$/;

export function addFirstScreenChunks(root: string): string[] {
  const indexFile = path.join(root, 'index.html');
  const html = fs.readFileSync(indexFile, 'utf8');
  const entryTag = /<script src="(\/_expo\/static\/js\/web\/entry-[0-9a-f]{32}\.js)" defer><\/script>/.exec(html);
  if (!entryTag) throw new Error(`${indexFile} has no entry script`);
  const chunks = fs
    .readdirSync(path.join(root, JS_DIR))
    .filter((f) => FIRST_SCREEN_ROUTES.includes(CHUNK.exec(f)?.[1] ?? ''))
    .sort()
    .map((f) => `/${JS_DIR.split(path.sep).join('/')}/${f}`)
    .filter((src) => !html.includes(`src="${src}"`));
  const tags = chunks.map((src) => `<script src="${src}" defer></script>`).join('');
  fs.writeFileSync(indexFile, html.replace(entryTag[0], tags + entryTag[0]));
  return chunks;
}

if (require.main === module) {
  const root = path.resolve(process.argv[2] ?? 'dist');
  const added = addFirstScreenChunks(root);
  console.log(`index.html loads ${added.length} first-screen chunks with the entry: ${added.map((f) => path.basename(f)).join(', ')}`);
}
