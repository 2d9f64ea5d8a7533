import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import { ROOT } from './harness';

function bundleText(): string {
  const dir = path.join(ROOT, 'dist', '_expo', 'static', 'js', 'web');
  return fs
    .readdirSync(dir)
    .filter((f) => f.endsWith('.js'))
    .map((f) => fs.readFileSync(path.join(dir, f), 'utf8'))
    .join('\n');
}

test('the local web build carries our backend client and none of the hosted SDK', () => {
  const js = bundleText();
  assert.ok(js.includes('zorvel.auth.session'), 'the local binding is bundled');
  for (const marker of ['firestore.googleapis.com', 'identitytoolkit.googleapis.com', '@firebase/app']) {
    assert.ok(!js.includes(marker), `the bundle must not contain ${marker}`);
  }
});
