export { default } from '@/components/stories/HighlightViewerScreen';
