import type { ComponentProps } from 'react';
import { Platform } from 'react-native';
import type Ionicons from '@expo/vector-icons/Ionicons';

export type IoniconName = ComponentProps<typeof Ionicons>['name'];

export type ToastType = 'success' | 'error' | 'info' | 'warning';
export type ConfirmVariant = 'default' | 'destructive';

// Toasts and the dialog keep their own fixed colours: they follow neither the
// light/dark mode nor the colour theme.
export const TOAST_BACKGROUND = '#1a1a2e';
export const DIALOG_BACKGROUND = '#1a1a2e';
export const BACKDROP_COLOR = 'rgba(0, 0, 0, 0.6)';

export interface ToastTypeStyle {
  icon: IoniconName;
  /** Stripe and icon colour. */
  color: string;
  /** Background of the icon box. */
  tint: string;
}

export const TOAST_TYPE_STYLES: Readonly<Record<ToastType, ToastTypeStyle>> = {
  success: { icon: 'checkmark-circle', color: '#10B981', tint: '#10B98115' },
  error: { icon: 'alert-circle', color: '#EF4444', tint: '#EF444415' },
  info: { icon: 'information-circle', color: '#3B82F6', tint: '#3B82F615' },
  warning: { icon: 'warning', color: '#F59E0B', tint: '#F59E0B15' },
};

/** Any type outside the table draws like "info". */
export function toastTypeStyle(type: string | undefined): ToastTypeStyle {
  return type !== undefined && Object.prototype.hasOwnProperty.call(TOAST_TYPE_STYLES, type)
    ? TOAST_TYPE_STYLES[type as ToastType]
    : TOAST_TYPE_STYLES.info;
}

export interface ConfirmVariantStyle {
  iconColor: string;
  iconCircle: string;
  confirmBackground: string;
}

export const CONFIRM_VARIANT_STYLES: Readonly<Record<ConfirmVariant, ConfirmVariantStyle>> = {
  default: { iconColor: '#3B82F6', iconCircle: '#3B82F620', confirmBackground: '#3B82F6' },
  destructive: { iconColor: '#EF4444', iconCircle: '#EF444420', confirmBackground: '#EF4444' },
};

/** Anything but "destructive" draws like "default". */
export function confirmVariantStyle(variant: string | undefined): ConfirmVariantStyle {
  return variant === 'destructive'
    ? CONFIRM_VARIANT_STYLES.destructive
    : CONFIRM_VARIANT_STYLES.default;
}

/**
 * The browser build has no native animation driver. Toasts and dialogs animate with `isInteraction: false`
 * there: work queued after interactions (such as a live list's next rows) would otherwise wait for every
 * slide and spring to settle, about a second.
 */
export const NATIVE_DRIVER = Platform.OS !== 'web';
