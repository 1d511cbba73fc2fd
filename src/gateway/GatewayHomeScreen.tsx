import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { APP_TITLE } from '../app/appInfo';

/** Placeholder until the home screen lands: the top bar with the title. */
export function GatewayHomeScreen() {
  return (
    <View style={styles.screen}>
      <Appbar.Header>
        <Appbar.Content title={APP_TITLE} />
      </Appbar.Header>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
