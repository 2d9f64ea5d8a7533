export { debounce } from './debounce';
export {
  formatCount,
  formatDateAndTime,
  formatDateHeader,
  formatMessageTime,
  formatTime,
  getInitials,
  truncateText,
} from './format';
export { generateId } from './id';
export { isSafeId, isWebAddress, USERNAME_TOO_SHORT_HINT, usernameProblem, validateEmail, validateUsername } from './validation';
