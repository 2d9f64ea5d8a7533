import { settings } from '@/config/settings';

export interface FaqItem {
  q: string;
  a: string;
}

export interface FaqCategory {
  category: string;
  items: readonly FaqItem[];
}

/** The questions of the FAQ screen, by category, in page order. */
export const FAQ_CONTENT: readonly FaqCategory[] = [
  {
    category: '👤 Account',
    items: [
      {
        q: 'How do I change my username?',
        a: 'Open the Profile tab and tap Edit Profile. Change the Username field and save the form.',
      },
      {
        q: 'How do I switch between Personal, Creator and Business accounts?',
        a: 'Go to Settings and tap the Account Type row in the Account section, then pick the type that suits you.',
      },
      {
        q: 'How do I make my profile private?',
        a: 'Go to Settings and turn on the Private Profile switch in the Privacy section. Only your followers will see your posts.',
      },
      {
        q: 'How do I reset my password?',
        a: "Go to Settings and tap Change Password in the Account section. We will e-mail a reset link to your account's address.",
      },
    ],
  },
  {
    category: '💬 Chat',
    items: [
      {
        q: 'How do I send a voice note?',
        a: 'In a conversation, tap the microphone button in the message bar to record, and send it when you are done.',
      },
      {
        q: 'How do I create a group chat?',
        a: 'Open the Chats tab, tap the new chat button and choose 👥 New Group. Name the group and pick its members.',
      },
      {
        q: 'How do I download photos and videos from a chat?',
        a: "Open the photo or video in the conversation and tap its download button. It is saved to your phone's gallery.",
      },
      {
        q: 'What are streaks?',
        a: 'A streak counts the days in a row that you and a friend write to each other. Keep chatting every day to keep it going.',
      },
    ],
  },
  {
    category: '🔒 Privacy & Safety',
    items: [
      {
        q: 'How do I block someone?',
        a: 'Your blocked people are listed under Blocked Users in the Privacy section of Settings, where you can also unblock them. To keep someone from your posts, you can also make your profile private.',
      },
      {
        q: 'How do I hide my stories from certain people?',
        a: 'While composing a story in the Create tab, open the story options: choose its audience and the people to hide it from there.',
      },
      {
        q: 'Is my data safe?',
        a: 'Yes. Your data is stored securely with Firebase, and you choose who sees your profile and your stories.',
      },
    ],
  },
  {
    category: '\u2699\uFE0F Technical',
    items: [
      {
        q: "I'm not receiving notifications",
        a: "Check that notifications are allowed for Zorvel Chat in your phone's settings, then check the Notifications row in Settings.",
      },
      {
        q: 'The app is running slowly',
        a: "Try clearing the app's cache, updating to the latest version, checking your internet connection and restarting the app.",
      },
      {
        q: 'How do I report a problem with the app?',
        a: `Write to us at ${settings.supportEmail} and tell us what happened. We read every message.`,
      },
    ],
  },
];

/** The key of a question in the open map: its category's index, "-", and its index in the category. */
export function faqKey(categoryIndex: number, itemIndex: number): string {
  return `${categoryIndex}-${itemIndex}`;
}
