/**
 * Benchmark of the browser app as a person meets it: the built app served by the real backend process,
 * driven in Chromium on loopback. It measures the JavaScript a first visit loads before the login screen
 * (raw and as sent), the cold load to the login screen (median of 5), sign-up to the home tab (median of
 * 5), and the message road: text sent in one browser until it shows in the other (20 messages, p50 and
 * p99). Then it runs the backend benchmark (bench/run.ts) and prints both tables together.
 *
 * Run: npm run bench:web. BENCH_WEB_ONLY=1 leaves the backend benchmark out; BENCH_WEB_NO_BUILD=1 uses
 * the app already in dist/; BENCH_WEB_DIR=<folder> serves the build in that folder instead.
 */
import { spawn, spawnSync } from 'node:child_process';
import path from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { ROOT, launchBrowser, signUpThroughScreen, startServer, type ServerHandle } from '../e2e/harness';
import { recordScripts } from '../e2e/scripts';

const COLD_LOADS = 5;
const SIGN_UPS = 5;
const MESSAGES = 20;
const PASSWORD = 'bench-pass-1';
const stamp = Date.now().toString(36);

const rows: string[][] = [];
const row = (...cells: string[]) => {
  rows.push(cells);
  console.log(`  ${cells.join('  |  ')}`);
};
const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
const ms = (n: number) => `${n.toFixed(0)} ms`;
function quantile(samples: number[], q: number): number {
  const s = [...samples].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(q * s.length))];
}

/**
 * Marks, in page time, the first moment the login screen's greeting and the six tabs exist; and, for
 * the message road, when each text appears in the open conversation; and when Enter is pressed (epoch
 * milliseconds, comparable between the two browsers of one machine).
 */
// Plain JavaScript, as the page runs it (a compiled function would carry the compiler's helpers).
const PAGE_PROBE = `
  window.__bench = { seen: {}, sent: [], expect: [] };
  const now = () => performance.timeOrigin + performance.now();
  const check = () => {
    const b = window.__bench;
    if (b.login === undefined && document.body && document.body.textContent.includes('Welcome back!')) b.login = performance.now();
    if (b.tabs === undefined && document.querySelectorAll('[role="tablist"] [role="tab"]').length >= 6) b.tabs = now();
    const list = document.querySelector('[data-testid="message-list"]');
    const text = list ? list.textContent : '';
    for (const t of b.expect) if (!(t in b.seen) && text.includes(t)) b.seen[t] = now();
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true, characterData: true });
  document.addEventListener('keydown', (e) => { if (e.key === 'Enter') window.__bench.sent.push(now()); }, true);
`;

async function newPage(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 430, height: 900 } });
  await context.addInitScript({ content: PAGE_PROBE });
  const page = await context.newPage();
  return { context, page };
}

interface Probe {
  login?: number;
  tabs?: number;
  seen: Record<string, number>;
  sent: number[];
}
const probe = (page: Page) => page.evaluate('window.__bench') as Promise<Probe>;

async function firstLoad(browser: Browser, url: string) {
  const loads: number[] = [];
  let raw = 0;
  let sent = 0;
  let chunks = 0;
  let encodings = '';
  for (let i = 0; i < COLD_LOADS; i++) {
    const { context, page } = await newPage(browser);
    const scripts = await recordScripts(page);
    await page.goto(url);
    await page.getByText('Welcome back!').waitFor();
    loads.push((await probe(page)).login as number);
    if (i === 0) {
      const list = scripts.list();
      chunks = list.length;
      raw = list.reduce((n, s) => n + s.raw, 0);
      sent = list.reduce((n, s) => n + s.sent, 0);
      encodings = [...new Set(list.map((s) => s.encoding || 'uncompressed'))].join(', ');
    }
    await context.close();
  }
  row('JavaScript before the first screen', `${kib(sent)} sent`, `${kib(raw)} raw in ${chunks} chunks, sent ${encodings}`, 'at most 350 KiB sent');
  row(
    'cold load to the login screen',
    `median ${ms(quantile(loads, 0.5))}`,
    `navigation start to the greeting, ${COLD_LOADS} new browsers: ${loads.map(ms).join(', ')}`,
    'median under 1 s',
  );
}

async function signUp(browser: Browser, url: string, username: string) {
  const { context, page } = await newPage(browser);
  await signUpThroughScreen(page, url, username, username.replace('_', ' '), PASSWORD);
  await page.waitForFunction('window.__bench.tabs !== undefined');
  const { tabs, sent } = await probe(page);
  return { context, page, username, took: (tabs as number) - (sent.at(-1) as number) };
}

async function messageRoad(sender: Page, receiver: Page, receiverName: string, url: string) {
  await sender.getByRole('tablist').locator('a[role="tab"][href="/chats"]').click();
  await sender.getByLabel('Search conversations or users', { exact: true }).fill(receiverName.toLowerCase());
  await sender.getByRole('button', { name: `Message ${receiverName.replace('_', ' ')}`, exact: true }).click();
  await sender.waitForURL(/\/chat\/[^/]+$/);
  const chatPath = new URL(sender.url()).pathname;
  await sender.getByTestId('composer-input').waitFor();
  await receiver.goto(`${url}${chatPath}`);
  await receiver.getByTestId('composer-input').waitFor();

  const input = sender.getByTestId('composer-input');
  const latencies: number[] = [];
  for (let i = 0; i < MESSAGES; i++) {
    const text = `road ${i} of ${stamp}.`;
    await receiver.evaluate(`window.__bench.expect.push(${JSON.stringify(text)})`);
    await input.fill(text);
    await input.press('Enter');
    await receiver.waitForFunction(`${JSON.stringify(text)} in window.__bench.seen`);
    await sender.waitForFunction(() => (document.querySelector('[data-testid="composer-input"]') as HTMLTextAreaElement | null)?.value === '');
    const sentAt = (await probe(sender)).sent.at(-1) as number;
    latencies.push((await probe(receiver)).seen[text] - sentAt);
  }
  row(
    'message road, send to shown in the other browser',
    `p50 ${ms(quantile(latencies, 0.5))}, p99 ${ms(quantile(latencies, 0.99))}`,
    `${MESSAGES} messages one after another: ${latencies.map((l) => l.toFixed(0)).join(' ')} ms`,
    'p99 at most 60 ms',
  );
}

function printTable(title: string) {
  const widths = rows[0].map((_, i) => Math.max(...rows.map((r) => (r[i] ?? '').length), 11));
  const line = (r: string[]) => `| ${r.map((c, i) => c.padEnd(widths[i])).join(' | ')} |`;
  console.log(`\n${title}\n`);
  console.log(line(['measurement', 'result', 'detail', 'target']));
  console.log(`|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`);
  for (const r of rows) console.log(line(r));
}

/** Runs the backend benchmark in its own process, passing its output through, and returns it. */
function backendBench(): Promise<string> {
  return new Promise((resolve, reject) => {
    const proc = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, 'run.ts')], { cwd: ROOT, stdio: ['ignore', 'pipe', 'inherit'] });
    let out = '';
    proc.stdout.on('data', (d: Buffer) => {
      out += d;
      process.stdout.write(d);
    });
    proc.on('error', reject);
    proc.on('exit', (code) => (code === 0 ? resolve(out) : reject(new Error(`the backend benchmark exited with ${code}`))));
  });
}

async function main() {
  if (!process.env.BENCH_WEB_NO_BUILD) {
    console.log('building the web app (npm run build:web) ...');
    const build = spawnSync('npm', ['run', '--silent', 'build:web'], { cwd: ROOT, stdio: ['ignore', 'ignore', 'inherit'] });
    if (build.status !== 0) throw new Error('the web build failed');
  }
  let server: ServerHandle | null = null;
  let browser: Browser | null = null;
  try {
    // BENCH_WEB_DIR serves another build (an older one, to compare) instead of dist/.
    server = await startServer({ env: process.env.BENCH_WEB_DIR ? { WEB_DIR: path.resolve(process.env.BENCH_WEB_DIR) } : {} });
    browser = await launchBrowser();
    console.log(`server ${server.url}, Chromium ${browser.version()}`);
    await firstLoad(browser, server.url);
    const people = [];
    for (let i = 0; i < SIGN_UPS; i++) people.push(await signUp(browser, server.url, `Bench${i}_${stamp}`));
    const took = people.map((p) => p.took);
    row('sign-up to the home tab', `median ${ms(quantile(took, 0.5))}`, `Enter on the form to the six tabs, ${SIGN_UPS} sign-ups: ${took.map(ms).join(', ')}`, '');
    await messageRoad(people[0].page, people[1].page, people[1].username, server.url);
    for (const p of people) await p.context.close();
  } finally {
    await browser?.close();
    await server?.stop();
  }
  const backend = process.env.BENCH_WEB_ONLY ? '' : await backendBench();
  if (backend) {
    const table = backend.slice(backend.indexOf('\nLocal backend over real sockets'));
    console.log(`\n${'='.repeat(100)}${table}`);
  }
  printTable('Browser app on loopback (built app, real backend process, Chromium headless)');
}

main().then(
  () => process.exit(0),
  (err) => {
    console.error(err);
    process.exit(1);
  },
);
