export { default } from '@/components/settings/AccountTypeScreen';
