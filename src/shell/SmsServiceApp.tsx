import { StatusBar } from 'expo-status-bar';

import { AppProviders } from './AppProviders';
import { GatewayHomeScreen } from '../gateway/GatewayHomeScreen';

/** The application root: the one dark theme around the home screen. */
export function SmsServiceApp() {
  return (
    <AppProviders>
      <StatusBar style="light" />
      <GatewayHomeScreen />
    </AppProviders>
  );
}
