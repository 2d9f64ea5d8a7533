export { default } from '@/components/stories/HighlightEditorScreen';
