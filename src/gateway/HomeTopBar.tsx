import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Appbar, Icon, Tooltip } from 'react-native-paper';

import { APP_TITLE } from '../shared/appInfo';
import { colorTokens } from '../ui/colors';
import { useAppTheme } from '../ui/theme';

const logo = require('../../assets/images/logo_icon.png');

export const REFRESH_LABEL = 'Actualiser le statut';

/** The same in every view; the refresh button stays usable while a refresh runs. */
export function HomeTopBar({ onRefresh }: { onRefresh: () => void }) {
  const { topBar } = useAppTheme().componentStyles;
  const [logoFailed, setLogoFailed] = useState(false);
  return (
    <Appbar.Header style={topBar.style}>
      <View style={styles.logoBox}>
        {logoFailed ? (
          <Icon source="message-text" size={22} color={colorTokens.accent} />
        ) : (
          <Image
            source={logo}
            style={styles.logo}
            onError={() => setLogoFailed(true)}
            accessibilityIgnoresInvertColors
          />
        )}
      </View>
      <Appbar.Content title={APP_TITLE} titleStyle={topBar.titleStyle} color={topBar.color} />
      <Tooltip title={REFRESH_LABEL}>
        <Appbar.Action
          icon="refresh"
          // The icon never changes: no cross-fade machinery to build.
          animated={false}
          color={topBar.color}
          accessibilityLabel={REFRESH_LABEL}
          onPress={onRefresh}
          style={styles.touchTarget}
        />
      </Tooltip>
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  logoBox: {
    width: 26,
    height: 26,
    marginLeft: 12,
    marginRight: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logo: { width: 26, height: 26, borderRadius: 6 },
  touchTarget: { width: 48, height: 48, borderRadius: 24 },
});
