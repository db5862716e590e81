import { BackHandler } from 'react-native';

import type { SubscribeBackButton } from './backButton';

export const subscribeBackButton: SubscribeBackButton = (onBack) => {
  const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
    onBack();
    // Our dispatcher decides everything, leaving the app included.
    return true;
  });
  return () => subscription.remove();
};
