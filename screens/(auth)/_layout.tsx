export { default } from '@/components/shell/AuthLayout';

export const unstable_settings = { initialRouteName: 'login' };
