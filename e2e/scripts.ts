import path from 'node:path';
import type { Page } from 'playwright-core';

/** One JavaScript chunk of the app as the browser received it. */
export interface LoadedScript {
  file: string;
  /** The chunk's name without its content hash: "entry", "__common", "login", "_layout", ... */
  chunk: string;
  /** content-encoding of the answer ("" when none). */
  encoding: string;
  cacheControl: string;
  /** Bytes on the wire for this answer (headers included); 0 when the browser's cache answered. */
  sent: number;
  /** Of those, the bytes of the body as sent. */
  body: number;
  /** Bytes of JavaScript after decoding. */
  raw: number;
  fromCache: boolean;
  /** Milliseconds from the page's navigation start to the end of this download. */
  finishedAt: number;
}

const CHUNK = /^\/_expo\/static\/js\/web\/(.+?)-[0-9a-f]{32}\.js$/;

/**
 * Records every app chunk a page loads, through Chromium's own network events: the transferred size is
 * what went over the wire, the data size what it decoded to, and cache hits are marked.
 */
export async function recordScripts(page: Page): Promise<{ list: () => LoadedScript[]; outside: string[] }> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  const pending = new Map<string, LoadedScript & { startedAt: number }>();
  const done: LoadedScript[] = [];
  let navigationAt = 0;
  const outside: string[] = [];

  cdp.on('Network.requestWillBeSent', (e) => {
    if (e.type === 'Document') navigationAt = e.timestamp;
    const url = new URL(e.request.url);
    if (/^(https?|wss?):$/.test(url.protocol) && url.hostname !== '127.0.0.1') outside.push(e.request.url);
    const m = CHUNK.exec(url.pathname);
    if (!m) return;
    pending.set(e.requestId, {
      file: path.basename(url.pathname),
      chunk: decodeURIComponent(m[1]),
      encoding: '',
      cacheControl: '',
      sent: 0,
      body: 0,
      raw: 0,
      fromCache: false,
      finishedAt: 0,
      startedAt: e.timestamp,
    });
  });
  cdp.on('Network.requestServedFromCache', (e) => {
    const s = pending.get(e.requestId);
    if (s) s.fromCache = true;
  });
  cdp.on('Network.responseReceived', (e) => {
    const s = pending.get(e.requestId);
    if (!s) return;
    const header = (name: string) => Object.entries(e.response.headers).find(([k]) => k.toLowerCase() === name)?.[1] ?? '';
    s.encoding = header('content-encoding');
    s.cacheControl = header('cache-control');
    s.fromCache ||= Boolean(e.response.fromDiskCache || e.response.fromPrefetchCache || e.response.fromServiceWorker);
    // What has arrived when the answer starts is its status line and headers.
    s.body = -e.response.encodedDataLength;
  });
  cdp.on('Network.dataReceived', (e) => {
    const s = pending.get(e.requestId);
    if (s) s.raw += e.dataLength;
  });
  cdp.on('Network.loadingFinished', (e) => {
    const s = pending.get(e.requestId);
    if (!s) return;
    pending.delete(e.requestId);
    const { startedAt: _startedAt, ...script } = s;
    const sent = s.fromCache ? 0 : e.encodedDataLength;
    done.push({ ...script, sent, body: s.fromCache ? 0 : sent + s.body, finishedAt: (e.timestamp - navigationAt) * 1000 });
  });
  return { list: () => [...done], outside };
}
