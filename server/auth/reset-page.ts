import { AUTH_MESSAGES } from './messages';
import { MIN_PASSWORD_LENGTH, MAX_PASSWORD_LENGTH } from './validate';

export interface ResetPageState {
  /** The reset code from the link; empty when there is none. */
  code: string;
  /** The account's e-mail for a valid code; empty or null when the code is not valid. */
  email: string | null;
  /** A message to show above the form (for instance the reason the last attempt failed). */
  error?: string;
  /** The password has been changed. */
  done?: boolean;
}

/** Headers to send with the page: nothing cached, nothing loaded from elsewhere, the link never leaked. */
export const RESET_PAGE_HEADERS: Readonly<Record<string, string>> = {
  'content-type': 'text/html; charset=utf-8',
  'cache-control': 'no-store',
  'referrer-policy': 'no-referrer',
  'x-content-type-options': 'nosniff',
  'content-security-policy':
    "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'; base-uri 'none'",
};

export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

const STYLE = `
body{margin:0;font-family:system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;background:#0f0f14;color:#f2f2f7;
display:flex;min-height:100vh;align-items:center;justify-content:center}
main{width:100%;max-width:360px;padding:24px}
h1{font-size:22px;margin:0 0 8px}
p{color:#b8b8c4;line-height:1.4}
label{display:block;font-size:14px;margin:16px 0 6px}
input[type=password]{box-sizing:border-box;width:100%;padding:12px;border-radius:10px;border:1px solid #3a3a48;
background:#1c1c26;color:#f2f2f7;font-size:16px}
button{margin-top:16px;width:100%;padding:12px;border:0;border-radius:10px;background:#7c5cff;color:#fff;
font-size:16px;font-weight:600;cursor:pointer}
.error{background:#3a1620;border:1px solid #ff4d6a;color:#ffd6dd;padding:10px 12px;border-radius:10px}
.done{background:#123222;border:1px solid #34c77b;color:#d4f7e4;padding:10px 12px;border-radius:10px}
`;

/** The page behind a password-reset link (GET shows it, the form POSTs back to the same address). */
export function renderResetPage(state: ResetPageState): string {
  const error = typeof state.error === 'string' && state.error ? state.error : '';
  const email = typeof state.email === 'string' ? state.email : '';
  const code = typeof state.code === 'string' ? state.code : '';
  const parts: string[] = ['<h1>Reset your password</h1>'];

  if (state.done) {
    parts.push('<p class="done">Your password has been changed. You can now sign in with your new password.</p>');
  } else {
    if (error) parts.push(`<p class="error" role="alert">${escapeHtml(error)}</p>`);
    if (code && email) {
      parts.push(
        `<p>for <strong>${escapeHtml(email)}</strong></p>`,
        '<form method="post" action="/__/auth/action">',
        '<input type="hidden" name="mode" value="resetPassword">',
        `<input type="hidden" name="oobCode" value="${escapeHtml(code)}">`,
        '<label for="newPassword">New password</label>',
        `<input id="newPassword" name="newPassword" type="password" autocomplete="new-password" required ` +
          `minlength="${MIN_PASSWORD_LENGTH}" maxlength="${MAX_PASSWORD_LENGTH}" autofocus>`,
        '<button type="submit">Save</button>',
        '</form>',
      );
    } else if (!error) {
      parts.push(`<p class="error" role="alert">${escapeHtml(AUTH_MESSAGES['auth/invalid-action-code'])}</p>`);
    }
  }

  return [
    '<!doctype html>',
    '<html lang="en">',
    '<head>',
    '<meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
    '<meta name="referrer" content="no-referrer">',
    '<meta name="robots" content="noindex">',
    '<title>Reset your password · Zorvel Chat</title>',
    `<style>${STYLE}</style>`,
    '</head>',
    '<body><main>',
    ...parts,
    '</main></body>',
    '</html>',
    '',
  ].join('\n');
}
