import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { LayoutAnimation, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { settings } from '@/config/settings';
import { BorderRadius, FontSize, Spacing, type Palette } from '@/constants/theme';
import { useAppTheme } from '@/context/AppearanceContext';
import { useToast } from '@/context/ToastContext';
import { copyText } from '@/platform/clipboard';

import { buildDonationLink, DONATION_OPTIONS } from './donation';
import { openAddress } from './openAddress';
import { RELEASES } from './releases';
import type { IconName } from './settingsItems';
import { BackHeader } from '@/components/BackHeader';

interface InfoRowProps {
  icon: IconName;
  label: string;
  value: string;
  colors: Palette;
}

/** A label with its value, behind an icon box. */
export function InfoRow({ icon, label, value, colors }: InfoRowProps) {
  return (
    <View style={styles.infoRow}>
      <View style={[styles.iconBox, { backgroundColor: colors.primarySurface }]}>
        <Ionicons name={icon} size={16} color={colors.primary} />
      </View>
      <Text style={[styles.infoLabel, { color: colors.text }]}>{label}</Text>
      <Text style={[styles.infoValue, { color: colors.textSecondary }]}>{value}</Text>
    </View>
  );
}

interface LinkRowProps {
  icon: IconName;
  label: string;
  trailing: IconName;
  colors: Palette;
  tint?: string;
  onPress: () => void;
}

function LinkRow({ icon, label, trailing, colors, tint, onPress }: LinkRowProps) {
  const color = tint ?? colors.primary;
  return (
    <Pressable onPress={onPress} style={styles.infoRow} accessibilityRole="link" accessibilityLabel={label}>
      <View style={[styles.iconBox, { backgroundColor: tint ? `${tint}22` : colors.primarySurface }]}>
        <Ionicons name={icon} size={16} color={color} />
      </View>
      <Text style={[styles.infoLabel, { color: colors.text }]}>{label}</Text>
      <Ionicons name={trailing} size={18} color={colors.textTertiary} />
    </Pressable>
  );
}

/** The app's name, version, donation card, release history and links. */
export function AboutScreen() {
  const { C, skin } = useAppTheme();
  const { showToast } = useToast();
  const version = settings.versionText;
  const payee = settings.donationPayeeAddress;
  const [openVersion, setOpenVersion] = useState<string | null>(() =>
    RELEASES.some((entry) => entry.version === version) ? version : null,
  );

  const copyUPI = async () => {
    let copied = false;
    try {
      copied = await copyText(payee);
    } catch {
      copied = false;
    }
    if (copied) showToast(`UPI ID copied: ${payee}`, 'success', 'Copied!');
    else showToast(payee, 'info', 'UPI ID');
  };

  const handleDonate = async (amount: number) => {
    const opened = await openAddress(buildDonationLink(amount));
    if (!opened) {
      showToast('Install a UPI app (GPay, PhonePe, Paytm) to donate', 'warning', 'UPI App Not Found');
    }
    await copyUPI();
  };

  const toggleVersion = (entryVersion: string) => {
    LayoutAnimation.configureNext(LayoutAnimation.Presets.easeInEaseOut);
    setOpenVersion((current) => (current === entryVersion ? null : entryVersion));
  };

  const openLink = (address: string) => {
    void openAddress(address);
  };

  const card = [styles.card, { backgroundColor: C.surface, borderColor: C.border }];

  return (
    <View style={[styles.screen, { backgroundColor: C.background }]}>
      <BackHeader title="About" fallback="/settings" textColor={C.text} backgroundColor={C.background} borderColor={C.border} />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.identity}>
          <Text style={styles.logo}>🍌</Text>
          <Text style={[styles.appName, { color: C.text }]}>Zorvel Chat</Text>
          <Text style={[styles.tagline, { color: C.textSecondary }]}>Connect, Share, Go Zorvels!</Text>
          <View style={[styles.pill, { backgroundColor: C.primarySurface }]}>
            <Text style={[styles.pillText, { color: C.primary }]}>{`v${version}`}</Text>
          </View>
        </View>

        <View style={[card, skin.cardStyle]}>
          <InfoRow icon="information-circle-outline" label="Version" value={version} colors={C} />
          <InfoRow icon="construct-outline" label="Build" value="Production" colors={C} />
        </View>

        <View style={[card, skin.cardStyle]}>
          <Text style={[styles.sectionTitle, { color: C.textSecondary }]}>Support the Developer</Text>
          <Text style={[styles.body, { color: C.textSecondary }]}>
            ☕ If you enjoy Zorvel Chat, consider buying the developer a coffee!
          </Text>
          <View style={styles.tiles}>
            {DONATION_OPTIONS.map((option) => (
              <Pressable
                key={option.amount}
                onPress={() => void handleDonate(option.amount)}
                style={[styles.tile, { backgroundColor: C.surfaceLight, borderColor: C.border }]}
                accessibilityRole="button"
                accessibilityLabel={`Donate ₹${option.amount}, ${option.label}`}
              >
                <Text style={styles.tileEmoji}>{option.emoji}</Text>
                <Text style={[styles.tileAmount, { color: C.text }]}>{`₹${option.amount}`}</Text>
                <Text style={[styles.tileLabel, { color: C.textSecondary }]}>{option.label}</Text>
              </Pressable>
            ))}
          </View>
          <Pressable
            onPress={() => void copyUPI()}
            style={[styles.payee, { backgroundColor: C.surfaceLight }]}
            accessibilityRole="button"
            accessibilityLabel={`Copy UPI ID ${payee}`}
          >
            <Ionicons name="wallet-outline" size={18} color={C.primary} />
            <Text style={[styles.payeeText, { color: C.text }]}>{payee}</Text>
            <Ionicons name="copy-outline" size={18} color={C.textTertiary} />
          </Pressable>
        </View>

        <View style={[card, skin.cardStyle]}>
          <Text style={[styles.sectionTitle, { color: C.textSecondary }]}>Version History</Text>
          {RELEASES.map((entry) => {
            const isOpen = openVersion === entry.version;
            return (
              <View key={entry.version}>
                <Pressable
                  onPress={() => toggleVersion(entry.version)}
                  style={styles.release}
                  accessibilityRole="button"
                  aria-expanded={isOpen}
                >
                  <View style={styles.releaseTexts}>
                    <View style={styles.releaseTop}>
                      <Text style={[styles.releaseVersion, { color: C.primary }]}>{`v${entry.version}`}</Text>
                      <Text style={[styles.releaseDate, { color: C.textSecondary }]}>{entry.date}</Text>
                    </View>
                    <Text style={[styles.body, { color: C.text }]}>{entry.title}</Text>
                  </View>
                  <Ionicons name={isOpen ? 'chevron-up' : 'chevron-down'} size={18} color={C.textTertiary} />
                </Pressable>
                {isOpen ? (
                  <View style={[styles.changes, { backgroundColor: C.surfaceLight }]}>
                    {entry.changes.map((change) => (
                      <Text key={change} style={[styles.body, { color: C.textSecondary }]}>{`• ${change}`}</Text>
                    ))}
                  </View>
                ) : null}
              </View>
            );
          })}
        </View>

        <View style={card}>
          <Text style={[styles.sectionTitle, { color: C.textSecondary }]}>Links</Text>
          <LinkRow
            icon="globe-outline"
            label="Website"
            trailing="open-outline"
            tint="#3B82F6"
            colors={C}
            onPress={() => openLink(settings.websiteUrl)}
          />
          <LinkRow
            icon="document-text-outline"
            label="Terms of Service"
            trailing="chevron-forward"
            colors={C}
            onPress={() => openLink(settings.termsUrl)}
          />
          <LinkRow
            icon="shield-outline"
            label="Privacy Policy"
            trailing="chevron-forward"
            colors={C}
            onPress={() => openLink(settings.privacyUrl)}
          />
        </View>
      </ScrollView>
    </View>
  );
}

export default AboutScreen;

const MONOSPACE = Platform.select({ ios: 'Menlo', android: 'monospace', default: 'monospace' });

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: Spacing.lg, gap: Spacing.lg, paddingBottom: Spacing.xxxl },
  identity: { alignItems: 'center', gap: Spacing.xs, paddingVertical: Spacing.lg },
  logo: { fontSize: 64 },
  appName: { fontSize: 28, fontWeight: '700' },
  tagline: { fontSize: FontSize.md },
  pill: { paddingHorizontal: Spacing.md, paddingVertical: Spacing.xs, borderRadius: BorderRadius.full, marginTop: Spacing.xs },
  pillText: { fontSize: FontSize.sm, fontWeight: '700' },
  card: { borderRadius: BorderRadius.lg, borderWidth: StyleSheet.hairlineWidth, padding: Spacing.lg, gap: Spacing.sm },
  sectionTitle: { fontSize: FontSize.xs, fontWeight: '700', letterSpacing: 1.5, textTransform: 'uppercase' },
  body: { fontSize: FontSize.md },
  infoRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.md, paddingVertical: Spacing.sm },
  iconBox: { width: 32, height: 32, borderRadius: BorderRadius.sm, alignItems: 'center', justifyContent: 'center' },
  infoLabel: { flex: 1, fontSize: FontSize.md },
  infoValue: { fontSize: FontSize.md },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: Spacing.sm },
  tile: {
    width: '48%',
    alignItems: 'center',
    paddingVertical: Spacing.md,
    borderRadius: BorderRadius.md,
    borderWidth: StyleSheet.hairlineWidth,
    gap: 2,
  },
  tileEmoji: { fontSize: 28 },
  tileAmount: { fontSize: FontSize.lg, fontWeight: '700' },
  tileLabel: { fontSize: FontSize.sm },
  payee: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm, padding: Spacing.md, borderRadius: BorderRadius.md },
  payeeText: { flex: 1, fontFamily: MONOSPACE, fontSize: FontSize.md },
  release: { flexDirection: 'row', alignItems: 'center', gap: Spacing.md, paddingVertical: Spacing.sm },
  releaseTexts: { flex: 1, gap: 2 },
  releaseTop: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm },
  releaseVersion: { fontSize: FontSize.md, fontWeight: '700' },
  releaseDate: { fontSize: FontSize.sm },
  changes: { borderRadius: BorderRadius.md, padding: Spacing.md, gap: Spacing.xs, marginBottom: Spacing.sm },
});
