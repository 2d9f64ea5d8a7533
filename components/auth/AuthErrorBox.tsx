import { Text, View } from 'react-native';

import { authStyles } from './authStyles';

/** The sign-in context's last failure, whichever screen caused it; nothing when there is none. */
export function AuthErrorBox({ message }: { message: string | null }) {
  if (!message) return null;
  return (
    <View style={authStyles.errorBox} accessibilityRole="alert">
      <Text style={authStyles.errorText} selectable>
        {message}
      </Text>
    </View>
  );
}
