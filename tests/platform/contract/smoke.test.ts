import { startTestBackend, type TestBackend } from '../../helpers/backend';
import { auth, db, rtdb } from '@/config/backend';
import { createUserWithEmailAndPassword } from '@/platform/backend/auth';
import { doc, getDoc, setDoc, onSnapshot, collection, query, where, getDocs } from '@/platform/backend/firestore';
import { ref, set, get, onValue } from '@/platform/backend/database';

let t: TestBackend;
beforeAll(async () => {
  t = await startTestBackend();
});
afterAll(() => t.stop());

test('smoke', async () => {
  const cred = await createUserWithEmailAndPassword(auth, 'a@b.co', 'secret1');
  await setDoc(doc(db, 'users', cred.user.uid), { uid: cred.user.uid, username: 'ann' });
  const snap = await getDoc(doc(db, 'users', cred.user.uid));
  expect(snap.data()).toEqual({ uid: cred.user.uid, username: 'ann' });
  const q = await getDocs(query(collection(db, 'users'), where('username', '==', 'ann')));
  expect(q.size).toBe(1);
  await set(ref(rtdb, 'presence/' + cred.user.uid), { online: true });
  expect((await get(ref(rtdb, 'presence'))).val()).toEqual({ [cred.user.uid]: { online: true } });
  const seen: unknown[] = [];
  const stop = onValue(ref(rtdb, 'presence/' + cred.user.uid), (s) => seen.push(s.val()));
  const other = t.newClient();
  const c2 = await createUserWithEmailAndPassword(other.auth, 'c@d.co', 'secret2');
  expect(c2.user.uid).not.toBe(cred.user.uid);
  await new Promise((r) => setTimeout(r, 50));
  await set(ref(rtdb, 'presence/' + cred.user.uid + '/online'), false);
  await new Promise((r) => setTimeout(r, 50));
  expect(seen).toEqual([{ online: true }, { online: false }]);
  stop();
  const docs: unknown[] = [];
  const un = onSnapshot(doc(db, 'users', cred.user.uid), (s) => docs.push(s.data()?.username));
  await new Promise((r) => setTimeout(r, 50));
  un();
  expect(docs).toEqual(['ann']);
});
