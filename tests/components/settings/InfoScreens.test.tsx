import { act, fireEvent, screen } from 'expo-router/testing-library';
import { Linking } from 'react-native';

import { fakeAuth, renderSettingsScreen, toast } from './settingsScreens.harness';

import { AboutScreen } from '@/components/settings/AboutScreen';
import { FAQ_CONTENT } from '@/components/settings/faqContent';
import { FAQScreen } from '@/components/settings/FAQScreen';
import { RELEASES } from '@/components/settings/releases';
import { settings } from '@/config/settings';
import { copyText } from '@/platform/clipboard';

jest.mock('@/context/AuthContext', () => ({
  useAuth: () =>
    jest.requireActual('react').useContext(jest.requireActual('./settingsScreens.harness').FakeAuthContext),
}));
jest.mock('@/context/AppearanceContext', () => ({
  useAppTheme: () => jest.requireActual('./settingsScreens.harness').useFakeAppTheme(),
}));
jest.mock('@/context/ToastContext', () => ({ useToast: () => jest.requireActual('./settingsScreens.harness').toast }));
jest.mock('@/platform/clipboard', () => ({ copyText: jest.fn() }));
jest.mock('@expo/vector-icons', () => ({ Ionicons: () => null }));
// The project's transform list leaves this small ES module of expo-router's untransformed.
jest.mock('standard-navigation', () => ({
  createStandardNavigator: (NavigatorContent: unknown) => ({ type: 'standard', version: 1, NavigatorContent }),
}));

let openURL: jest.SpyInstance;
beforeEach(() => {
  jest.clearAllMocks();
  jest.mocked(copyText).mockResolvedValue(true);
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});
afterEach(() => openURL.mockRestore());

describe('FAQ', () => {
  test('answers open independently and start closed', () => {
    const view = renderSettingsScreen('faq', FAQScreen, fakeAuth());
    const first = FAQ_CONTENT[0].items[2];
    const second = FAQ_CONTENT[1].items[2];
    expect(screen.queryByText(first.a)).toBeNull();
    fireEvent.press(screen.getByText(first.q));
    fireEvent.press(screen.getByText(second.q));
    expect(screen.getByText(first.a)).toBeTruthy();
    expect(screen.getByText(second.a)).toBeTruthy();
    fireEvent.press(screen.getByText(first.q));
    expect(screen.queryByText(first.a)).toBeNull();
    expect(screen.getByText(second.a)).toBeTruthy();

    view.unmount();
    renderSettingsScreen('faq', FAQScreen, fakeAuth());
    expect(screen.queryByText(second.a)).toBeNull();
  });

  test('names the categories and the support address', () => {
    renderSettingsScreen('faq', FAQScreen, fakeAuth());
    expect(FAQ_CONTENT.map((c) => [c.category, c.items.length])).toEqual([
      ['👤 Account', 4],
      ['💬 Chat', 4],
      ['🔒 Privacy & Safety', 3],
      ['⚙️ Technical', 3],
    ]);
    expect(screen.getByText('Still have questions? Email us at')).toBeTruthy();
    expect(screen.getByText(settings.supportEmail)).toBeTruthy();
  });
});

describe('About', () => {
  test('the 199 tile opens the UPI link and then copies the payee address', async () => {
    renderSettingsScreen('about', AboutScreen, fakeAuth());
    await act(async () => fireEvent.press(screen.getByLabelText(/^Donate ₹199,/)));
    const link = openURL.mock.calls[0][0] as string;
    expect(link).toMatch(/^upi:\/\/pay\?pa=.*&am=199&cu=INR&tn=Zorvel%20Chat%20Donation%20-%20%E2%82%B9199$/);
    expect(copyText).toHaveBeenCalledWith(settings.donationPayeeAddress);
    expect(toast.showToast.mock.calls).toEqual([
      [`UPI ID copied: ${settings.donationPayeeAddress}`, 'success', 'Copied!'],
    ]);
  });

  test('without a UPI app the warning comes first, then the copy toast', async () => {
    openURL.mockRejectedValue(new Error('No activity found'));
    jest.mocked(copyText).mockRejectedValue(new Error('denied'));
    renderSettingsScreen('about', AboutScreen, fakeAuth());
    await act(async () => fireEvent.press(screen.getByLabelText(/^Donate ₹49,/)));
    expect(toast.showToast.mock.calls).toEqual([
      ['Install a UPI app (GPay, PhonePe, Paytm) to donate', 'warning', 'UPI App Not Found'],
      [settings.donationPayeeAddress, 'info', 'UPI ID'],
    ]);
  });

  test('the current release starts open; rows open one at a time', () => {
    renderSettingsScreen('about', AboutScreen, fakeAuth());
    const [current, older] = RELEASES;
    expect(current.version).toBe(settings.versionText);
    expect(screen.getAllByText(`v${settings.versionText}`)).toHaveLength(2);
    expect(screen.getByText(`• ${current.changes[0]}`)).toBeTruthy();
    fireEvent.press(screen.getByText(current.title));
    expect(screen.queryByText(`• ${current.changes[0]}`)).toBeNull();
    fireEvent.press(screen.getByText(current.title));
    fireEvent.press(screen.getByText(older.title));
    expect(screen.queryByText(`• ${current.changes[0]}`)).toBeNull();
    expect(screen.getByText(`• ${older.changes[0]}`)).toBeTruthy();
  });

  test('link rows open their addresses and a failure shows nothing', async () => {
    openURL.mockRejectedValue(new Error('no browser'));
    renderSettingsScreen('about', AboutScreen, fakeAuth());
    await act(async () => fireEvent.press(screen.getByLabelText('Privacy Policy')));
    expect(openURL).toHaveBeenCalledWith(settings.privacyUrl);
    expect(toast.showToast).not.toHaveBeenCalled();
  });
});
