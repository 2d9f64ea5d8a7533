import type { ReactNode, Ref } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { PlayerIcon } from './PlayerHeader';

/** A player with nothing to play: its message in the middle and the close icon at the upper right. */
export function PlayerMessage({ children, onClose, rootRef }: { children: ReactNode; onClose: () => void; rootRef?: Ref<View> }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.screen} ref={rootRef} focusable>
      <View style={[styles.close, { top: insets.top + 10 }]}>
        <PlayerIcon name="close" label="Close" onPress={onClose} />
      </View>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000000', alignItems: 'center', justifyContent: 'center', padding: 24 },
  close: { position: 'absolute', right: 12 },
});
