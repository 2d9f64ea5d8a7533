import { useCallback, useState } from 'react';

import { useToast } from '@/context/ToastContext';
import { banUser, setUserAdminFlag, setUserVerified, unbanUser } from '@/services/adminService';
import type { UserProfile } from '@/services/userService';
import { errorMessage } from '@/utils/records';

import type { RowBusy } from './UserRow';

type Mark = keyof RowBusy;

/**
 * The row actions of the user list: each sets its row's busy mark, calls the service, changes only that
 * row of the list (the list is not read again) and clears the mark; a failure shows its message and
 * leaves the row as it was. `onOwnChange` runs after a change of the signed-in user's own profile.
 */
export function useUserActions(update: (id: string, patch: Partial<UserProfile>) => void, myUid: string | undefined, onOwnChange: () => void) {
  const { showToast, showConfirm } = useToast();
  const [busy, setBusy] = useState<Record<string, RowBusy>>({});

  const mark = useCallback((id: string, which: Mark, on: boolean) => {
    setBusy((all) => ({ ...all, [id]: { ...all[id], [which]: on } }));
  }, []);

  const act = useCallback(
    async (user: UserProfile, which: Mark, call: () => Promise<void>, patch: Partial<UserProfile>) => {
      mark(user.id, which, true);
      try {
        await call();
        update(user.id, patch);
        if (user.id === myUid) onOwnChange();
      } catch (error) {
        showToast(errorMessage(error), 'error');
      } finally {
        mark(user.id, which, false);
      }
    },
    [mark, update, myUid, onOwnChange, showToast],
  );

  const quickBan = useCallback(
    (user: UserProfile) => {
      showConfirm(`Ban @${user.username ?? ''}?`, "They won't be able to use the app.", () => act(user, 'ban', () => banUser(user.id), { isBanned: true }), {
        variant: 'destructive',
        confirmText: 'Ban',
        icon: 'ban-outline',
      });
    },
    [act, showConfirm],
  );

  const quickUnban = useCallback((user: UserProfile) => act(user, 'ban', () => unbanUser(user.id), { isBanned: false }), [act]);

  const setVerified = useCallback(
    (user: UserProfile, isVerified: boolean) => act(user, 'verify', () => setUserVerified(user.id, isVerified), { isVerified }),
    [act],
  );

  const setAdmin = useCallback(
    (user: UserProfile, isAdmin: boolean) => {
      const change = () => act(user, 'admin', () => setUserAdminFlag(user.id, isAdmin), { isAdmin, role: isAdmin ? 'admin' : 'user' });
      if (!isAdmin) return void change();
      showConfirm(`Make @${user.username ?? ''} an administrator?`, 'They will be able to ban users, remove posts and send broadcasts.', change, {
        confirmText: 'Make Admin',
        icon: 'shield-checkmark-outline',
      });
    },
    [act, showConfirm],
  );

  return { busy, quickBan, quickUnban, setVerified, setAdmin };
}
