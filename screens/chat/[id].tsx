export { default } from '@/components/conversation/ChatScreen';
