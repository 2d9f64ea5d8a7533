export { default } from '@/components/create/CreateTab';
