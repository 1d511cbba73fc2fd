// The blank app the benchmarks compare the app against: the same libraries, imported the same
// way, and one line of text on screen.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { registerRootComponent } from 'expo';
import { CameraView } from 'expo-camera';
import * as Crypto from 'expo-crypto';
import * as Haptics from 'expo-haptics';
import * as Notifications from 'expo-notifications';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

// Keep every import alive, so the bundler cannot drop one.
export const used = [
  MaterialCommunityIcons,
  CameraView,
  Crypto,
  Haptics,
  Notifications,
  SplashScreen,
];

function BlankApp() {
  return (
    <SafeAreaProvider>
      <PaperProvider>
        <StatusBar style="light" />
        <Text>Application vide</Text>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

registerRootComponent(BlankApp);
