export { default } from '@/components/call/CallScreen';
