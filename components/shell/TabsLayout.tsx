import { Tabs } from 'expo-router';
import { useMemo } from 'react';
import type { ColorValue } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { TabBadge, badgeText } from '@/components/shell/TabBadge';
import { useUnreadChatsCount, useUnreadNotificationsCount } from '@/components/shell/useUnreadCounts';
import type { Palette } from '@/constants/theme';
import { useAppTheme } from '@/context/AppearanceContext';
import { useAuth } from '@/context/AuthContext';

const TAB_BAR_HEIGHT = 56;
const MIN_BOTTOM_INSET = 8;

type IconProps = { focused: boolean; color: ColorValue };
type TabScreenProps = { navigation: { isFocused: () => boolean } };

/**
 * The count on a tab's icon. An open tab shows none. The tab bar draws each icon twice, its open
 * and its closed look, and fades between them; only the closed look carries the badge, so the
 * count is never drawn twice.
 */
function shownCount(tabOpen: boolean, openLook: boolean, count: number): number {
  return tabOpen || openLook ? 0 : count;
}

/** A tab's name for screen readers, with the count its badge shows ("Chats, 3 unread"). */
export function tabLabel(title: string, tabOpen: boolean, count: number): string {
  const text = tabOpen ? null : badgeText(count);
  return text === null ? title : `${title}, ${text} unread`;
}

/** The six tabs, all built as soon as the group opens, with the unread counts on chats and activity. */
export default function TabsLayout() {
  const { user } = useAuth();
  const { C } = useAppTheme();
  const insets = useSafeAreaInsets();
  const uid = user?.uid;
  const unreadChats = useUnreadChatsCount(uid);
  const unreadNotifications = useUnreadNotificationsCount(uid);

  const bottomInset = Math.max(insets.bottom, MIN_BOTTOM_INSET);
  const screenOptions = useMemo(() => tabBarOptions(C, bottomInset), [C, bottomInset]);

  return (
    <Tabs screenOptions={screenOptions}>
      <Tabs.Screen
        name="home"
        options={{
          title: 'Home',
          tabBarAccessibilityLabel: 'Home',
          tabBarIcon: ({ focused, color }: IconProps) => (
            <TabBadge name={focused ? 'home' : 'home-outline'} size={24} color={color} />
          ),
        }}
      />
      <Tabs.Screen
        name="search"
        options={{
          title: 'Explore',
          tabBarAccessibilityLabel: 'Explore',
          tabBarIcon: ({ focused, color }: IconProps) => (
            <TabBadge name={focused ? 'search' : 'search-outline'} size={24} color={color} />
          ),
        }}
      />
      <Tabs.Screen
        name="create"
        options={{
          title: '',
          tabBarAccessibilityLabel: 'Create',
          tabBarIcon: ({ focused }: IconProps) => (
            <TabBadge name={focused ? 'add-circle' : 'add-circle-outline'} size={30} color={C.primary} />
          ),
        }}
      />
      <Tabs.Screen
        name="chats"
        options={({ navigation }: TabScreenProps) => ({
          title: 'Chats',
          tabBarAccessibilityLabel: tabLabel('Chats', navigation.isFocused(), unreadChats),
          tabBarIcon: ({ focused, color }: IconProps) => (
            <TabBadge
              name={focused ? 'chatbubbles' : 'chatbubbles-outline'}
              size={24}
              color={color}
              count={shownCount(navigation.isFocused(), focused, unreadChats)}
              testID="badge-chats"
            />
          ),
        })}
      />
      <Tabs.Screen
        name="notifications"
        options={({ navigation }: TabScreenProps) => ({
          title: 'Activity',
          tabBarAccessibilityLabel: tabLabel('Activity', navigation.isFocused(), unreadNotifications),
          tabBarIcon: ({ focused, color }: IconProps) => (
            <TabBadge
              name={focused ? 'heart' : 'heart-outline'}
              size={24}
              color={color}
              count={shownCount(navigation.isFocused(), focused, unreadNotifications)}
              testID="badge-notifications"
            />
          ),
        })}
      />
      <Tabs.Screen
        name="profile"
        options={{
          title: 'Profile',
          tabBarAccessibilityLabel: 'Profile',
          tabBarIcon: ({ focused, color }: IconProps) => (
            <TabBadge name={focused ? 'person' : 'person-outline'} size={24} color={color} />
          ),
        }}
      />
    </Tabs>
  );
}

function tabBarOptions(C: Palette, bottomInset: number) {
  return {
    headerShown: false,
    tabBarShowLabel: false,
    lazy: false,
    animation: 'shift',
    sceneStyle: { backgroundColor: C.background },
    tabBarActiveTintColor: C.text,
    tabBarInactiveTintColor: C.textTertiary,
    tabBarStyle: {
      backgroundColor: C.background,
      borderTopColor: C.border,
      borderTopWidth: 0.5,
      elevation: 0,
      shadowOpacity: 0,
      paddingTop: 8,
      paddingBottom: bottomInset,
      height: TAB_BAR_HEIGHT + bottomInset,
    },
  } as const;
}
