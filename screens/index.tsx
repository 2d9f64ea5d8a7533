export { default } from '@/components/shell/SplashScreen';
