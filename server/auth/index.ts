export { Accounts } from './accounts';
export type { AccountRecord, AccountsOptions, Session } from './accounts';
export type { TokenClaims } from './tokens';
export type { OutboxMail } from './outbox';
export { AUTH_MESSAGES } from './messages';
export type { AuthErrorCode } from './messages';
export { renderResetPage, escapeHtml, RESET_PAGE_HEADERS } from './reset-page';
export type { ResetPageState } from './reset-page';
