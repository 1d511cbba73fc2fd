import { registerRootComponent } from 'expo';
import * as SplashScreen from 'expo-splash-screen';
import { useEffect, useState } from 'react';

import { appServices } from './src/app/appServices';
import { androidNotifications } from './src/app/localNotifications';
import { SmsServiceApp } from './src/app/SmsServiceApp';
import { INITIAL_ORDER_WAIT_MS, runStartup } from './src/app/startup';

// The launch screen stays up until the channels exist and "initialOrder" has been answered.
SplashScreen.preventAutoHideAsync().catch(() => {});

const startup = runStartup({
  androidNotifications,
  push: appServices.push,
  initialOrderWaitMs: INITIAL_ORDER_WAIT_MS,
});

function Main() {
  const [started, setStarted] = useState(false);
  useEffect(() => {
    let mounted = true;
    startup.then(() => mounted && setStarted(true));
    return () => {
      mounted = false;
    };
  }, []);
  useEffect(() => {
    if (started) SplashScreen.hideAsync().catch(() => {});
  }, [started]);
  return started ? <SmsServiceApp /> : null;
}

registerRootComponent(Main);
