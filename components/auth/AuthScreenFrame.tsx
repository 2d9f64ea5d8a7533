import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { authStyles } from './authStyles';

const INSET_MARGIN = 20;

/**
 * The scrolling page of a sign-in screen, kept 20 points clear of the safe-area insets: `top` (the back
 * arrow) at the top, the rest centred in the space left.
 */
export function AuthScreenFrame({ top, children }: { top?: ReactNode; children: ReactNode }) {
  const insets = useSafeAreaInsets();
  return (
    <KeyboardAvoidingView style={authStyles.root} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <ScrollView
        style={authStyles.root}
        contentContainerStyle={[
          authStyles.content,
          { paddingTop: insets.top + INSET_MARGIN, paddingBottom: insets.bottom + INSET_MARGIN },
        ]}
        keyboardShouldPersistTaps="handled"
      >
        {top ? <View style={authStyles.top}>{top}</View> : null}
        <View style={authStyles.centred}>{children}</View>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}
