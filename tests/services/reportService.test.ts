/**
 * Reports over a real in-process backend and its access rules: an account files a report as itself, for
 * the administrators to read; a guest files none, and nobody else reads them.
 */
import { privileged, startTestBackend, type TestBackend } from '../helpers/backend';
import { signInAs } from '../helpers/signInAs';

import { auth, db } from '@/config/backend';
import { signInAnonymously } from '@/platform/backend/auth';
import { Timestamp, collection, getDocs } from '@/platform/backend/firestore';
import { COMMENT_REPORT_REASON, POST_REPORT_REASON, REPORT_TARGET_INVALID, createReport } from '@/services/reportService';

let backend: TestBackend;
let amy = '';

beforeAll(async () => {
  backend = await startTestBackend();
  amy = await signInAs('Amy');
});

afterAll(async () => {
  await backend?.stop();
});

test('a report of a post and one of a comment are stored for the console, each naming its reporter', async () => {
  const postReport = await createReport({ reporterId: amy, postId: 'p1' });
  const commentReport = await createReport({ reporterId: amy, postId: 'p1', commentId: 'c9' });
  expect(privileged().stored(`reports/${postReport}`)).toEqual({
    reporterId: amy,
    postId: 'p1',
    commentId: null,
    reason: POST_REPORT_REASON,
    createdAt: expect.any(Timestamp),
  });
  expect(privileged().stored(`reports/${commentReport}`)).toMatchObject({ commentId: 'c9', reason: COMMENT_REPORT_REASON });
  // Only administrators read them.
  await expect(getDocs(collection(db, 'reports'))).rejects.toMatchObject({ code: 'permission-denied' });
});

test('a malformed post or comment id is refused before anything is written', async () => {
  const before = privileged().where('reports', 'reporterId', amy).length;
  await expect(createReport({ reporterId: amy, postId: 'a/b' })).rejects.toThrow(REPORT_TARGET_INVALID);
  await expect(createReport({ reporterId: amy, postId: 'p1', commentId: '../c' })).rejects.toThrow(REPORT_TARGET_INVALID);
  expect(privileged().where('reports', 'reporterId', amy)).toHaveLength(before);
});

test('a guest files no report, nor anyone in another\'s name', async () => {
  const guest = (await signInAnonymously(auth)).user.uid;
  await expect(createReport({ reporterId: guest, postId: 'p1' })).rejects.toMatchObject({ code: 'permission-denied' });
  expect(privileged().where('reports', 'reporterId', guest)).toHaveLength(0);
  await signInAs('Bob');
  await expect(createReport({ reporterId: amy, postId: 'p1' })).rejects.toMatchObject({ code: 'permission-denied' });
});
