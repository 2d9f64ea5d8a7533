/** Profiles read by a list of uids over a real in-process backend; each profile is written by its owner. */
import { startTestBackend, type TestBackend } from '../helpers/backend';
import { signInAs } from '../helpers/signInAs';

import { db } from '@/config/backend';
import { doc, setDoc } from '@/platform/backend/firestore';
import { getUserProfilesByIds } from '@/services/userService';

let backend: TestBackend;
const uids: string[] = [];

beforeAll(async () => {
  backend = await startTestBackend();
  for (let i = 0; i < 12; i++) {
    const uid = await signInAs(`person${i}`);
    await setDoc(doc(db, 'users', uid), { uid, username: `person${i}` });
    uids.push(uid);
  }
});

afterAll(async () => {
  await backend?.stop();
});

test('uids with a repeat, a malformed one and one without a profile: each profile found, once', async () => {
  const asked = [uids[11], ...uids.slice(0, 11), uids[3], 'a/b', 'nobody-here'];
  const found = await getUserProfilesByIds(asked);
  expect(found).toHaveLength(12);
  expect(new Set(found.map((p) => p.id))).toEqual(new Set(uids));
  expect(found.find((p) => p.id === uids[5])?.username).toBe('person5');
  expect(await getUserProfilesByIds([])).toEqual([]);
});
