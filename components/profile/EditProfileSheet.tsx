import Ionicons from '@expo/vector-icons/Ionicons';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors, FontSize, Spacing } from '@/constants/theme';
import { getInitials } from '@/utils';

import { EditSheet } from './EditSheet';
import { BIO_LIMIT, sanitizeUsername } from './profileEditing';
import { SOCIAL_LINK_KINDS, textOf } from './profileLogic';
import { SheetField } from './SheetField';
import type { ProfileEditing } from './useProfileEditing';

export interface EditProfileSheetProps {
  editing: ProfileEditing;
  /** The stored photo address, or empty. */
  avatar: string;
}

/** A photo circle that starts the photo change, with the upload's progress over it while it runs. */
export function ChangeablePhoto({ avatar, name, size, progress, onPress }: { avatar: string; name: string; size: number; progress: number | null; onPress: () => void }) {
  const round = { width: size, height: size, borderRadius: size / 2 };
  return (
    <View style={round}>
      {avatar ? (
        <Image source={{ uri: avatar }} style={round} />
      ) : (
        <View style={[round, styles.initials]}>
          <Text style={styles.initialsText}>{getInitials(name)}</Text>
        </View>
      )}
      {progress !== null ? (
        <View style={[round, styles.progress]} accessibilityLiveRegion="polite" testID="photo-progress">
          <Text style={styles.progressText}>{`${Math.round(progress * 100)}%`}</Text>
        </View>
      ) : null}
      {/* Laid over the circle rather than around it: the initials are no part of the button's name. */}
      <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel="Change profile photo" style={[StyleSheet.absoluteFill, round]} />
    </View>
  );
}

/** The Edit Profile sheet: photo, name, user name, bio, social links and the way to Personal Details. */
export function EditProfileSheet({ editing, avatar }: EditProfileSheetProps) {
  const { draft, setDraft } = editing;
  const setLink = (key: string, value: string) =>
    setDraft((d) => ({ ...d, socialLinks: { ...d.socialLinks, [key]: value } }));
  return (
    <EditSheet
      visible={editing.sheet === 'edit'}
      title="Edit Profile"
      leaveText="Cancel"
      onLeave={editing.closeSheet}
      saveText="Done"
      onSave={() => void editing.handleSaveProfile()}
      busy={editing.saving}
      testID="edit-profile-sheet"
    >
      <View style={styles.photoBlock}>
        <ChangeablePhoto
          avatar={avatar}
          name={draft.displayName}
          size={80}
          progress={editing.photoProgress}
          onPress={() => void editing.handleChangeAvatar()}
        />
        <Pressable onPress={() => void editing.handleChangeAvatar()} accessibilityRole="button">
          <Text style={styles.changePhoto}>Change Photo</Text>
        </Pressable>
      </View>
      <SheetField label="Name" value={draft.displayName} onChangeText={(displayName) => setDraft((d) => ({ ...d, displayName }))} />
      <SheetField
        label="Username"
        value={draft.username}
        autoCapitalize="none"
        autoCorrect={false}
        onChangeText={(text) => setDraft((d) => ({ ...d, username: sanitizeUsername(text) }))}
        hint="Letters, numbers, dots, and underscores only"
      />
      <SheetField
        label="Bio"
        value={draft.bio}
        multiline
        maxLength={BIO_LIMIT}
        placeholder="Tell us about yourself..."
        onChangeText={(bio) => setDraft((d) => ({ ...d, bio }))}
      />
      <Text style={styles.heading}>Social Links</Text>
      {SOCIAL_LINK_KINDS.map((kind) => (
        <SheetField
          key={kind.key}
          label={kind.label}
          leading={<Ionicons name={kind.icon} size={22} color={kind.color} />}
          value={textOf(draft.socialLinks[kind.key])}
          placeholder={kind.placeholder}
          autoCapitalize="none"
          autoCorrect={false}
          onChangeText={(value) => setLink(kind.key, value)}
        />
      ))}
      <Pressable onPress={editing.openPersonalDetails} style={styles.row} accessibilityRole="button">
        <Ionicons name="person-outline" size={20} color={Colors.text} />
        <Text style={styles.rowText}>Personal Details</Text>
        <Ionicons name="chevron-forward" size={18} color={Colors.textTertiary} />
      </Pressable>
    </EditSheet>
  );
}

const styles = StyleSheet.create({
  photoBlock: { alignItems: 'center', gap: Spacing.sm },
  initials: { backgroundColor: Colors.surfaceLight, alignItems: 'center', justifyContent: 'center' },
  initialsText: { color: Colors.text, fontSize: FontSize.xxl, fontWeight: '700' },
  progress: { position: 'absolute', top: 0, left: 0, backgroundColor: 'rgba(0, 0, 0, 0.6)', alignItems: 'center', justifyContent: 'center' },
  progressText: { color: '#fff', fontWeight: '700' },
  changePhoto: { color: Colors.primary, fontWeight: '600' },
  heading: { color: Colors.text, fontSize: FontSize.md, fontWeight: '700', marginTop: Spacing.sm },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.md,
    paddingVertical: Spacing.md,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Colors.border,
  },
  rowText: { flex: 1, color: Colors.text, fontSize: FontSize.md },
});
