export { default } from '@/components/settings/FAQScreen';
