import type { FastifyInstance } from 'fastify';

/** Plain pages: nothing loaded from elsewhere, no scripts, never framed. */
const PAGE_HEADERS: Readonly<Record<string, string>> = {
  'content-type': 'text/html; charset=utf-8',
  'cache-control': 'public, max-age=300',
  'x-content-type-options': 'nosniff',
  'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'none'; base-uri 'none'",
};

const STYLE = `
body{margin:0;font-family:system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;background:#0f0f14;color:#f2f2f7;line-height:1.5}
main{max-width:680px;margin:0 auto;padding:32px 20px 48px}
h1{font-size:26px;margin:0 0 4px}
h2{font-size:18px;margin:28px 0 6px}
p,li{color:#c8c8d2}
.note{color:#8e8e9a;font-size:14px}
`;

interface Section {
  heading: string;
  paragraphs: string[];
}

const TERMS: Section[] = [
  {
    heading: 'Using Zorvel Chat',
    paragraphs: [
      'Zorvel Chat lets you post, share stories, follow people and chat with them. By creating an account or entering as a guest you agree to these terms.',
    ],
  },
  {
    heading: 'Your account',
    paragraphs: [
      'Keep your password to yourself and tell the people who run this service if you think someone else is using your account. You are responsible for what is done with it.',
    ],
  },
  {
    heading: 'What you share',
    paragraphs: [
      'You keep the rights to the posts, stories, photos, videos and messages you share. You let this service store them and show them to the people you share them with, for as long as you keep them here.',
      'Share only what you have the right to share.',
    ],
  },
  {
    heading: 'Behaving well',
    paragraphs: [
      'Do not harass, threaten or impersonate anyone, do not share anything illegal, and do not try to break or overload the service. Administrators may remove content and suspend accounts that do.',
    ],
  },
  {
    heading: 'Leaving',
    paragraphs: ['You may stop using Zorvel Chat at any time. Accounts that break these terms may be closed.'],
  },
  {
    heading: 'Changes',
    paragraphs: ['These terms may change; the date below says when they last did.'],
  },
];

const PRIVACY: Section[] = [
  {
    heading: 'What is kept',
    paragraphs: [
      'Your e-mail address, user name, display name and profile; what you post, share and send; who you follow, your friends and the people you block; and, on a phone, the push token that lets the app notify you.',
    ],
  },
  {
    heading: 'How it is used',
    paragraphs: [
      'Only to run the service: to show your profile and posts to the people allowed to see them, deliver your messages, send you notifications and keep the service safe. Nothing is sold or shown to advertisers.',
    ],
  },
  {
    heading: 'Who sees it',
    paragraphs: [
      'Public posts and your profile can be seen by other users; a private account shows its posts to followers only. Messages reach the members of their conversation. Administrators can see what they need to keep the service safe.',
    ],
  },
  {
    heading: 'Your choices',
    paragraphs: [
      'You can edit your profile, make your account private, block people, turn notifications off, and delete posts, stories and messages you sent.',
    ],
  },
  {
    heading: 'Where it lives',
    paragraphs: ['This deployment keeps everything on the server it runs on, in its data folder.'],
  },
];

const UPDATED = '1 January 2026';

function renderPage(title: string, sections: Section[]): string {
  const body = sections
    .map((s) => `<h2>${s.heading}</h2>${s.paragraphs.map((p) => `<p>${p}</p>`).join('')}`)
    .join('');
  return (
    `<!doctype html><html lang="en"><head><meta charset="utf-8">` +
    `<meta name="viewport" content="width=device-width, initial-scale=1"><title>${title} · Zorvel Chat</title>` +
    `<style>${STYLE}</style></head><body><main><h1>${title}</h1><p class="note">Last updated ${UPDATED}</p>` +
    `${body}<p class="note">This is the sample text of a self-hosted Zorvel Chat; whoever runs the service may replace it.</p>` +
    `</main></body></html>`
  );
}

export const TERMS_PAGE = renderPage('Terms of Service', TERMS);
export const PRIVACY_PAGE = renderPage('Privacy Policy', PRIVACY);

/** The Terms of Service and privacy pages that the app's settings link to in the local deployment. */
export function mountLegalPages(app: FastifyInstance): void {
  app.get('/legal/terms', async (_req, reply) => reply.headers(PAGE_HEADERS).send(TERMS_PAGE));
  app.get('/legal/privacy', async (_req, reply) => reply.headers(PAGE_HEADERS).send(PRIVACY_PAGE));
}
