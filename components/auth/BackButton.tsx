import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { Pressable } from 'react-native';

import { Colors } from '@/constants/theme';

import { authStyles } from './authStyles';

/** Goes back; a screen opened directly (a link, a reload) has nothing below it and leads to the login. */
export function useGoBack(): () => void {
  const router = useRouter();
  return () => {
    if (router.canGoBack()) router.back();
    else router.replace('/(auth)/login');
  };
}

/** The round back arrow of the sign-up and guest screens. */
export function BackButton() {
  const goBack = useGoBack();
  return (
    <Pressable onPress={goBack} style={authStyles.backButton} accessibilityRole="button" accessibilityLabel="Go back">
      <Ionicons name="arrow-back" size={22} color={Colors.text} />
    </Pressable>
  );
}
