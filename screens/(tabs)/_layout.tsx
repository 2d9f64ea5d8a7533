export { default } from '@/components/shell/TabsLayout';

export const unstable_settings = { initialRouteName: 'home' };
