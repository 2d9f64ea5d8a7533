import { useRouter } from 'expo-router';
import { useEffect } from 'react';

import PlaceholderScreen from '@/components/PlaceholderScreen';
import { setupNotificationResponseListener } from '@/services/pushService';

/**
 * The Activity tab. It installs the handler that routes taps on notifications while it is mounted, which
 * is whenever the signed-in tabs exist (every tab stays mounted).
 */
export default function ActivityTab() {
  const router = useRouter();
  useEffect(() => {
    const subscription = setupNotificationResponseListener(router);
    return () => subscription.remove();
  }, [router]);
  return <PlaceholderScreen title="Activity" />;
}
