import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { OwnerTexts } from '../shared/ownerTexts';
import { AppTopBar, TopBarAction } from '../ui/AppTopBar';
import { colorTokens } from '../ui/colors';
import { radius, spacing } from '../ui/theme';

const logo = require('../../assets/images/logo_icon.png');

/** The same in every view; the refresh button stays usable while a refresh runs. */
export function HomeTopBar({ onRefresh }: { onRefresh: () => void }) {
  const [logoFailed, setLogoFailed] = useState(false);
  return (
    <AppTopBar
      title={OwnerTexts.app.title}
      leading={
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
      }
      actions={
        <TopBarAction
          icon="refresh"
          label={OwnerTexts.homeTopBar.refresh}
          onPress={onRefresh}
          tooltip
        />
      }
    />
  );
}

const styles = StyleSheet.create({
  logoBox: {
    width: 26,
    height: 26,
    marginLeft: spacing.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logo: { width: 26, height: 26, borderRadius: radius.sm },
});
