import fs from 'node:fs';
import path from 'node:path';

/**
 * The hosted document rules shut a banned account out as the local backend does: every write goes through
 * `writer()` and every read through `reader()` (signed in and not banned). The only exceptions are the
 * profile reads that let a banned account read its own profile and a signed-out device run the one-profile
 * user-name look-up of the sign-in screens.
 */
const rules = fs.readFileSync(path.join(__dirname, '../../firestore.rules'), 'utf8');

/** Each `allow` statement with the collection match it sits in. */
function statements(): { match: string; kinds: string[]; condition: string }[] {
  const found: { match: string; kinds: string[]; condition: string }[] = [];
  let match = '';
  for (const line of rules.split('\n')) {
    const m = /^\s*match (\/\S+)/.exec(line);
    if (m) match = m[1];
    const a = /^\s*allow ([a-z, ]+): if (.*)$/.exec(line);
    if (a) found.push({ match, kinds: a[1].split(',').map((k) => k.trim()), condition: a[2] });
  }
  return found;
}

const EXCEPTIONS = new Map([
  ['/users/{uid} get', 'signedIn() && (uid == me() || !banned());'],
  ['/users/{uid} list', 'reader() || request.query.limit <= 1;'],
]);

describe('firestore.rules', () => {
  test('every read needs reader() and every write writer(), but for the two profile look-ups', () => {
    const all = statements();
    expect(all.some((s) => s.match === '/reports/{reportId}')).toBe(true);
    const loose: string[] = [];
    for (const { match, kinds, condition } of all) {
      for (const kind of kinds) {
        const exception = EXCEPTIONS.get(`${match} ${kind}`);
        if (exception) {
          expect(condition).toBe(exception);
          continue;
        }
        const gate = ['read', 'get', 'list'].includes(kind) ? /^reader\(\)( && |;$)/ : /^writer\(\)( && |;$)/;
        if (condition !== 'false;' && !gate.test(condition)) loose.push(`${match} ${kind}: ${condition}`);
      }
    }
    expect(loose).toEqual([]);
  });
});
