import { registerRootComponent } from 'expo';
import * as SplashScreen from 'expo-splash-screen';
import { useEffect, useSyncExternalStore } from 'react';

// Checks the deployed shop hosts as the app loads: a malformed value stops it here, not at the
// first pairing or test message (the web build evaluates other modules at their first use).
import './src/pairing/shopAddressPolicy';
import { appServices } from './src/services/appServices';
import { androidNotifications } from './src/shell/localNotifications';
import { SmsServiceApp } from './src/shell/SmsServiceApp';
import { ICON_FONT_WAIT_MS, loadIconFont } from './src/shell/iconFont';
import { INITIAL_ORDER_WAIT_MS, runStartup, trackStartup } from './src/shell/startup';

// The launch screen stays up until the channels exist and "initialOrder" has been answered.
SplashScreen.preventAutoHideAsync().catch(() => {});

const startup = trackStartup(
  runStartup({
    androidNotifications,
    push: appServices.push,
    initialOrderWaitMs: INITIAL_ORDER_WAIT_MS,
    loadIconFont,
    iconFontWaitMs: ICON_FONT_WAIT_MS,
  }),
);

function Main() {
  const started = useSyncExternalStore(startup.subscribe, startup.isDone);
  useEffect(() => {
    if (started) SplashScreen.hideAsync().catch(() => {});
  }, [started]);
  return started ? <SmsServiceApp /> : null;
}

registerRootComponent(Main);
