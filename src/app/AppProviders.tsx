import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { appServices, AppServicesContext, type AppServices } from './appServices';
import { ScreenStack } from './screenStack';
import { SnackHost } from './snackHost';
import { buildAppTheme } from './theme';

/** Everything a screen of the app expects around it: theme, services, snack messages, stack. */
export function AppProviders({
  children,
  services = appServices,
  safeAreaMetrics,
}: {
  children: ReactNode;
  services?: AppServices;
  safeAreaMetrics?: Metrics;
}) {
  const theme = buildAppTheme();
  return (
    <SafeAreaProvider initialMetrics={safeAreaMetrics}>
      <AppServicesContext.Provider value={services}>
        <PaperProvider theme={theme}>
          <View style={[styles.root, { backgroundColor: theme.colors.background }]}>
            <SnackHost>
              <ScreenStack>{children}</ScreenStack>
            </SnackHost>
          </View>
        </PaperProvider>
      </AppServicesContext.Provider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
