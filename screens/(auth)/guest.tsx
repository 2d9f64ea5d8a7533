export { default } from '@/components/auth/GuestScreen';
