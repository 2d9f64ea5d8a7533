import { renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { useRouteId } from '@/components/useRouteId';

// The project's transform list leaves this small ES module of expo-router's untransformed.
jest.mock('standard-navigation', () => ({
  createStandardNavigator: (NavigatorContent: unknown) => ({ type: 'standard', version: 1, NavigatorContent }),
}));

function ChatRoute() {
  const id = useRouteId();
  const member = useRouteId('chatId');
  return <Text testID="ids">{`${id ?? 'rejected'} ${member ?? 'rejected'}`}</Text>;
}

test.each([
  ['/chat/abc123?chatId=c_1', 'abc123 c_1'],
  ['/chat/a.b', 'rejected rejected'],
  ['/chat/a%2Fb?chatId=x%23y', 'rejected rejected'],
  ['/chat/a%20b?chatId=%5Bz%5D', 'rejected rejected'],
  [`/chat/${'x'.repeat(129)}`, 'rejected rejected'],
])('%s gives %p', (url, shown) => {
  renderRouter({ 'chat/[id]': ChatRoute }, { initialUrl: url });
  expect(screen.getByTestId('ids')).toHaveTextContent(shown);
});
