import type { DocResult, DocStore, QuerySpec, WireValue, WriteOp } from '../firestore';

/** Documents handled per commit; a pass over many yields to other work between pages. */
export const SWEEP_PAGE = 50;

const timestamp = (ms: number): WireValue => {
  const seconds = Math.floor(ms / 1000);
  return { $ts: [seconds, Math.round((ms - seconds * 1000) * 1e6)] };
};

const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

const reason = (err: unknown) => (err instanceof Error ? err.message : String(err));

/**
 * Goes through every document of `collection` whose stored `expiresAt` time lies before `now`, oldest
 * first, and commits the writes `act` gives for each: one commit per page of documents, so a pass over
 * thousands stalls nobody. A document whose writes fail is logged and passed over (the next pass tries it
 * again); it never stops the others. Returns how many documents were handled.
 */
export async function sweepExpired(
  docs: DocStore,
  collection: string,
  now: number,
  act: (doc: DocResult) => WriteOp[],
  label: string,
  stopped: () => boolean = () => false,
): Promise<number> {
  let handled = 0;
  let after: DocResult | null = null;
  for (;;) {
    const spec: QuerySpec = {
      collection,
      where: [{ field: 'expiresAt', op: '<', value: timestamp(now) }],
      orderBy: [{ field: 'expiresAt', dir: 'asc' }],
      limit: SWEEP_PAGE,
      ...(after ? { startAfter: { values: [after.data?.expiresAt ?? null], id: after.id } } : {}),
    };
    const page = docs.query(spec);
    const work = page.map((doc) => ({ doc, writes: act(doc) })).filter((w) => w.writes.length > 0);
    try {
      if (work.length) docs.commit(work.flatMap((w) => w.writes));
      handled += work.length;
    } catch {
      // One of them is at fault: each on its own, so the rest still go through.
      for (const w of work) {
        try {
          docs.commit(w.writes);
          handled++;
        } catch (err) {
          console.warn(`${label}: ${w.doc.path} was left as it is:`, reason(err));
        }
      }
    }
    if (page.length < SWEEP_PAGE || stopped()) return handled;
    after = page[page.length - 1];
    await nextTurn();
    if (stopped()) return handled;
  }
}
