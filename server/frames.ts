import { z } from 'zod';
import type { ClientFrame } from '../platform/backend/protocol';
import { plainFrame } from './frameCheck';

/** Shapes of the frames a client may send; anything else gets a clear error and changes nothing. */
const json: z.ZodType<unknown> = z.lazy(() =>
  z.union([z.null(), z.boolean(), z.number(), z.string(), z.array(json), z.record(z.string(), json)]),
);
const path = z.string().max(4096);
const filter = z.object({
  field: z.string().min(1).max(1500),
  op: z.enum(['==', '!=', '<', '<=', '>', '>=', 'in', 'array-contains']),
  value: json,
});
const querySpec = z.object({
  collection: path,
  where: z.array(filter).max(50).optional(),
  orderBy: z.array(z.object({ field: z.string().min(1).max(1500), dir: z.enum(['asc', 'desc']) })).max(10).optional(),
  limit: z.number().int().min(0).max(10_000).optional(),
  startAfter: z.object({ values: z.array(json), id: z.string().optional() }).optional(),
});
const writeOp = z.discriminatedUnion('op', [
  z.object({ op: z.literal('set'), path, data: z.record(z.string(), json), merge: z.boolean().optional() }),
  z.object({ op: z.literal('update'), path, data: z.record(z.string(), json) }),
  z.object({ op: z.literal('delete'), path }),
]);
const treeQuery = z.object({
  orderBy: z.discriminatedUnion('kind', [
    z.object({ kind: z.literal('key') }),
    z.object({ kind: z.literal('value') }),
    z.object({ kind: z.literal('child'), path: z.string().min(1).max(768) }),
  ]),
  limitToFirst: z.number().int().min(1).max(100_000).optional(),
  limitToLast: z.number().int().min(1).max(100_000).optional(),
});
const id = z.number().int().min(1);
const sub = z.number().int().min(1);

export const clientFrame = z.discriminatedUnion('op', [
  z.object({ id, op: z.literal('auth'), token: z.string().max(8192).nullable() }),
  z.object({ id, op: z.literal('doc.get'), path }),
  z.object({ id, op: z.literal('doc.query'), query: querySpec }),
  z.object({ id, op: z.literal('doc.count'), query: querySpec }),
  z.object({ id, op: z.literal('doc.commit'), writes: z.array(writeOp).min(1).max(500) }),
  z.object({ id, op: z.literal('doc.listen'), sub, target: z.union([z.object({ doc: path }), z.object({ query: querySpec })]) }),
  z.object({ id, op: z.literal('rt.get'), path, query: treeQuery.optional() }),
  z.object({ id, op: z.literal('rt.set'), path, value: json }),
  z.object({ id, op: z.literal('rt.update'), path, changes: z.record(z.string(), json) }),
  z.object({ id, op: z.literal('rt.listen'), sub, path, query: treeQuery.optional() }),
  z.object({ id, op: z.literal('rt.onDisconnect'), path, action: z.enum(['set', 'update', 'remove', 'cancel']), value: json.optional() }),
  z.object({ id, op: z.literal('unlisten'), sub }),
]);

export type ParsedFrame = { ok: true; frame: ClientFrame } | { ok: false; id: number; message: string };

/**
 * Deepest nesting of lists and maps a frame may have. Stored data is never deeper than 32 levels in the tree
 * and 20 in a document, and the frame around it adds a few, so every frame of a real client fits; deeper ones
 * are refused before they are parsed, as the checks that follow walk values recursively.
 */
export const MAX_FRAME_DEPTH = 64;

/** Whether JSON text nests lists and maps deeper than `limit`; the insides of strings are skipped. */
export function nestsDeeperThan(text: string, limit: number): boolean {
  let depth = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 0x22) {
      // to the closing quote: the next one not escaped by an odd run of backslashes
      for (;;) {
        const end = text.indexOf('"', i + 1);
        if (end < 0) return false;
        let slashes = 0;
        while (text.charCodeAt(end - 1 - slashes) === 0x5c) slashes++;
        i = end;
        if (slashes % 2 === 0) break;
      }
    } else if (c === 0x5b || c === 0x7b) {
      if (++depth > limit) return true;
    } else if (c === 0x5d || c === 0x7d) {
      depth--;
    }
  }
  return false;
}

/** The request id at the start of a frame that could not be read whole, or 0. */
export function peekId(raw: string): number {
  const m = /"id"\s*:\s*(\d{1,15})/.exec(raw.slice(0, 200));
  return m ? Number(m[1]) : 0;
}

/** Parses one raw frame. The id is echoed back when it can be read, so the client can match the error. */
export function parseFrame(raw: string): ParsedFrame {
  if (nestsDeeperThan(raw, MAX_FRAME_DEPTH)) {
    return { ok: false, id: peekId(raw), message: `The request is nested too deeply: at most ${MAX_FRAME_DEPTH} levels of lists and maps.` };
  }
  let data: unknown;
  try {
    data = JSON.parse(raw);
  } catch {
    return { ok: false, id: 0, message: 'The request is not valid JSON.' };
  }
  const plain = plainFrame(data);
  if (plain) return { ok: true, frame: plain };
  const rawId = data && typeof data === 'object' ? (data as { id?: unknown }).id : undefined;
  const echo = typeof rawId === 'number' && Number.isInteger(rawId) && rawId > 0 ? rawId : 0;
  const op = data && typeof data === 'object' ? (data as { op?: unknown }).op : undefined;
  const result = clientFrame.safeParse(data);
  if (result.success) return { ok: true, frame: result.data as ClientFrame };
  const known = clientFrame.options.some((o) => o.shape.op.value === op);
  if (!known) return { ok: false, id: echo, message: `Unknown operation: ${typeof op === 'string' ? JSON.stringify(op.slice(0, 40)) : 'none'}.` };
  const issue = result.error.issues[0];
  const where = issue?.path.length ? ` at ${issue.path.join('.')}` : '';
  return { ok: false, id: echo, message: `Malformed ${String(op)} request${where}: ${issue?.message ?? 'invalid'}.` };
}
