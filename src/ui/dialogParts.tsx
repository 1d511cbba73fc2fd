import { createContext, useContext, type ReactNode, type RefObject } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import { Dialog } from 'react-native-paper';

import { colorTokens } from './colors';
import { DIALOG_TITLE_MAX_FONT_SCALE } from './fontScale';
import { spacing, useAppTheme } from './theme';

/** The open dialog's title: its `nativeID` names the dialog, and TalkBack's focus goes to it. */
export const DialogTitleContext = createContext<{
  id?: string;
  ref?: RefObject<Text | null>;
}>({});

export function DialogTitle({ children }: { children: string }) {
  const { id, ref } = useContext(DialogTitleContext);
  // React Native's own text: TalkBack's focus needs the native view, which paper's text hides.
  return (
    <Text
      style={[useAppTheme().fonts.titleLarge, styles.title]}
      accessibilityRole={Platform.OS === 'web' ? ('heading' as 'header') : 'header'}
      nativeID={id}
      ref={ref}
      maxFontSizeMultiplier={DIALOG_TITLE_MAX_FONT_SCALE}
    >
      {children}
    </Text>
  );
}

export function DialogContent({ children }: { children: ReactNode }) {
  return <Dialog.Content style={styles.content}>{children}</Dialog.Content>;
}

/** The buttons at the end of a dialog; they go onto a second line when they do not fit. */
export function DialogActions({ children }: { children: ReactNode }) {
  return <View style={styles.actions}>{children}</View>;
}

const styles = StyleSheet.create({
  title: { color: colorTokens.text, marginHorizontal: spacing.dialog, marginBottom: spacing.lg },
  content: { paddingHorizontal: spacing.dialog },
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'flex-end',
    gap: spacing.sm,
    paddingHorizontal: spacing.dialog,
    paddingBottom: spacing.dialog,
  },
});
