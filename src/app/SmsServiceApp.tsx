import { StatusBar } from 'expo-status-bar';
import { StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ScreenStack } from './screenStack';
import { SnackHost } from './snackHost';
import { buildAppTheme } from './theme';
import { GatewayHomeScreen } from '../gateway/GatewayHomeScreen';

/** The application root: the one dark theme, snack messages, and the home screen. */
export function SmsServiceApp() {
  const theme = buildAppTheme();
  return (
    <SafeAreaProvider>
      <PaperProvider theme={theme}>
        <StatusBar style="light" />
        <View style={[styles.root, { backgroundColor: theme.colors.background }]}>
          <SnackHost>
            <ScreenStack>
              <GatewayHomeScreen />
            </ScreenStack>
          </SnackHost>
        </View>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
