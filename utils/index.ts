export { debounce } from './debounce';
export {
  formatCount,
  formatDateHeader,
  formatMessageTime,
  formatTime,
  getInitials,
  truncateText,
} from './format';
export { generateId } from './id';
export { isSafeId, validateEmail, validateUsername } from './validation';
