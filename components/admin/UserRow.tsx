import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { BorderRadius, Colors, FontSize, Spacing } from '@/constants/theme';
import type { UserProfile } from '@/services/userService';
import { getInitials } from '@/utils';

import { ActionChip } from './ActionChip';
import { ADMIN_GOLD, UNVERIFY_AMBER, VERIFIED_BLUE } from './adminTabs';

/** Which of a row's actions are running; each disables its own chips. */
export interface RowBusy {
  ban?: boolean;
  verify?: boolean;
  admin?: boolean;
}

interface Props {
  user: UserProfile;
  busy: RowBusy;
  onBan: () => void;
  onUnban: () => void;
  onVerify: () => void;
  onUnverify: () => void;
  onAdminChange: (isAdmin: boolean) => void;
  onOpenProfile: () => void;
  postsOpen: boolean;
  onTogglePosts: () => void;
  /** The user's posts, under the chips while they are open. */
  children?: ReactNode;
}

/** One found user: picture, name with its marks, user name, the profile button and the action chips. */
export function UserRow({ user, busy, onBan, onUnban, onVerify, onUnverify, onAdminChange, onOpenProfile, postsOpen, onTogglePosts, children }: Props) {
  const name = typeof user.displayName === 'string' ? user.displayName : '';
  const handle = typeof user.username === 'string' ? user.username : '';
  const banned = user.isBanned === true;
  const verified = user.isVerified === true;
  const admin = user.isAdmin === true;
  const who = `@${handle}`;
  return (
    <View style={styles.row} testID={`admin-user-${user.id}`}>
      <View style={styles.top}>
        {user.avatar ? (
          <Image source={{ uri: user.avatar }} style={styles.avatar} accessibilityIgnoresInvertColors />
        ) : (
          <View style={[styles.avatar, styles.initials]}>
            <Text style={styles.initialsText}>{getInitials(name)}</Text>
          </View>
        )}
        <View style={styles.names}>
          <View style={styles.nameLine}>
            <Text style={styles.name} numberOfLines={1}>
              {name}
            </Text>
            {verified ? (
              <View accessible accessibilityLabel="Verified">
                <Ionicons name="checkmark-circle" size={16} color={VERIFIED_BLUE} />
              </View>
            ) : null}
            {banned ? <Text style={[styles.tag, styles.bannedTag]}>BANNED</Text> : null}
            {admin ? <Text style={[styles.tag, styles.adminTag]}>ADMIN</Text> : null}
          </View>
          <Text style={styles.handle} numberOfLines={1}>
            {who}
          </Text>
        </View>
        <Pressable onPress={onOpenProfile} style={styles.eye} accessibilityRole="button" accessibilityLabel={`Open the profile of ${who}`}>
          <Ionicons name="eye-outline" size={18} color={Colors.text} />
        </Pressable>
      </View>
      <View style={styles.chips}>
        {banned ? (
          <ActionChip label="Unban" icon="checkmark-circle-outline" color={Colors.success} onPress={onUnban} disabled={busy.ban} name={`Unban ${who}`} />
        ) : (
          <ActionChip label="Ban" icon="ban-outline" color={Colors.error} onPress={onBan} disabled={busy.ban} name={`Ban ${who}`} />
        )}
        {verified ? (
          <ActionChip label="Unverify" icon="close-circle-outline" color={UNVERIFY_AMBER} onPress={onUnverify} disabled={busy.verify} name={`Unverify ${who}`} />
        ) : (
          <ActionChip label="Verify" icon="checkmark-circle" color={VERIFIED_BLUE} onPress={onVerify} disabled={busy.verify} name={`Verify ${who}`} />
        )}
        <ActionChip
          label={admin ? 'Remove Admin' : 'Make Admin'}
          icon={admin ? 'shield-outline' : 'shield-checkmark-outline'}
          color={ADMIN_GOLD}
          onPress={() => onAdminChange(!admin)}
          disabled={busy.admin}
          name={`${admin ? 'Remove Admin from' : 'Make Admin'} ${who}`}
        />
        <ActionChip
          label={postsOpen ? 'Hide Posts' : 'Posts'}
          icon="document-text-outline"
          color={Colors.textSecondary}
          onPress={onTogglePosts}
          name={`${postsOpen ? 'Hide Posts' : 'Posts'} of ${who}`}
        />
      </View>
      {postsOpen ? children : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { backgroundColor: Colors.surface, borderRadius: BorderRadius.md, padding: Spacing.md, gap: Spacing.sm },
  top: { flexDirection: 'row', alignItems: 'center', gap: Spacing.md },
  avatar: { width: 44, height: 44, borderRadius: 22 },
  initials: { backgroundColor: Colors.surfaceElevated, alignItems: 'center', justifyContent: 'center' },
  initialsText: { color: Colors.text, fontWeight: '700', fontSize: FontSize.md },
  names: { flex: 1, minWidth: 0 },
  nameLine: { flexDirection: 'row', alignItems: 'center', gap: Spacing.xs, flexWrap: 'wrap' },
  name: { color: Colors.text, fontSize: FontSize.md, fontWeight: '600', flexShrink: 1 },
  handle: { color: Colors.textSecondary, fontSize: FontSize.sm },
  tag: { fontSize: FontSize.xs, fontWeight: '800', paddingHorizontal: 6, paddingVertical: 1, borderRadius: BorderRadius.xs, overflow: 'hidden' },
  bannedTag: { color: '#FFFFFF', backgroundColor: Colors.error },
  adminTag: { color: '#000000', backgroundColor: ADMIN_GOLD },
  eye: { width: 36, height: 36, borderRadius: 18, backgroundColor: Colors.surfaceElevated, alignItems: 'center', justifyContent: 'center' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing.sm },
});
