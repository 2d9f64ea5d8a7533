import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { NATIVE_DRIVER, TOAST_BACKGROUND, toastTypeStyle } from './toastStyles';

export const DEFAULT_TOAST_DURATION = 2500;
const SLIDE_DISTANCE = 100;

export interface ToastRecord {
  id: number;
  message: string;
  type: string;
  title?: string;
  duration: number;
}

interface ToastItemProps {
  toast: ToastRecord;
  width: number;
  onRemove: (id: number) => void;
}

function ToastItemBase({ toast, width, onRemove }: ToastItemProps) {
  const { id, message, title, type, duration } = toast;
  const [translateY] = useState(() => new Animated.Value(-SLIDE_DISTANCE));
  const [opacity] = useState(() => new Animated.Value(0));
  const [scale] = useState(() => new Animated.Value(0.9));
  const leaving = useRef(false);

  const leave = useCallback(() => {
    if (leaving.current) return;
    leaving.current = true;
    Animated.parallel([
      Animated.timing(translateY, {
        toValue: -SLIDE_DISTANCE,
        duration: 250,
        useNativeDriver: NATIVE_DRIVER,
        isInteraction: false,
      }),
      Animated.timing(opacity, { toValue: 0, duration: 200, useNativeDriver: NATIVE_DRIVER, isInteraction: false }),
    ]).start(() => onRemove(id));
  }, [id, onRemove, opacity, translateY]);

  useEffect(() => {
    Animated.parallel([
      Animated.spring(translateY, {
        toValue: 0,
        friction: 8,
        tension: 80,
        useNativeDriver: NATIVE_DRIVER,
        isInteraction: false,
      }),
      Animated.timing(opacity, { toValue: 1, duration: 200, useNativeDriver: NATIVE_DRIVER, isInteraction: false }),
      Animated.spring(scale, { toValue: 1, friction: 8, tension: 100, useNativeDriver: NATIVE_DRIVER, isInteraction: false }),
    ]).start();
    const timer = setTimeout(leave, duration);
    // Unmounting (the leave finished, or a newer toast pushed this one out)
    // stops the timer and whatever animation is still running.
    return () => {
      clearTimeout(timer);
      translateY.stopAnimation();
      opacity.stopAnimation();
      scale.stopAnimation();
    };
    // The toast is drawn once; its record never changes while it lives.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const look = toastTypeStyle(type);
  const hasTitle = !!title;

  return (
    <Animated.View
      testID="toast-card"
      style={{ width, opacity, transform: [{ translateY }, { scale }] }}
    >
      <Pressable
        testID="toast"
        onPress={leave}
        accessibilityRole="alert"
        accessibilityLabel={hasTitle ? `${title}. ${message}` : message}
        accessibilityHint="Dismisses the notice"
        style={styles.toast}
      >
        <View testID="toast-stripe" style={[styles.stripe, { backgroundColor: look.color }]} />
        <View testID="toast-icon-box" style={[styles.iconBox, { backgroundColor: look.tint }]}>
          <Ionicons testID="toast-icon" name={look.icon} size={20} color={look.color} />
        </View>
        <View style={styles.texts}>
          {hasTitle ? (
            <Text testID="toast-title" style={styles.title}>
              {title}
            </Text>
          ) : null}
          <Text style={styles.message} numberOfLines={2}>
            {message}
          </Text>
        </View>
        <Ionicons name="close" size={16} color="rgba(255, 255, 255, 0.4)" style={styles.close} />
      </Pressable>
    </Animated.View>
  );
}

export const ToastItem = memo(ToastItemBase);

const styles = StyleSheet.create({
  toast: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: TOAST_BACKGROUND,
    borderRadius: 14,
    paddingVertical: 12,
    paddingLeft: 16,
    paddingRight: 12,
    overflow: 'hidden',
    boxShadow: '0px 6px 16px rgba(0, 0, 0, 0.35)',
  },
  stripe: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    width: 4,
  },
  iconBox: {
    width: 36,
    height: 36,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  texts: {
    flex: 1,
  },
  title: {
    color: '#FFFFFF',
    fontSize: 15,
    fontWeight: '700',
    marginBottom: 2,
  },
  message: {
    color: 'rgba(255, 255, 255, 0.75)',
    fontSize: 14,
    lineHeight: 19,
  },
  close: {
    marginLeft: 8,
  },
});
