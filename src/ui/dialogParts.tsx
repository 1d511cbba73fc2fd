import {
  createContext,
  useContext,
  useLayoutEffect,
  type ComponentRef,
  type ReactNode,
  type RefObject,
} from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import { Dialog } from 'react-native-paper';

import { colorTokens } from './colors';
import { DIALOG_TITLE_MAX_FONT_SCALE } from './fontScale';
import { spacing, useAppTheme } from './theme';

/** The open dialog's title: its `nativeID` names the dialog, and TalkBack's focus goes to it. */
export const DialogTitleContext = createContext<{
  id?: string;
  ref?: RefObject<ComponentRef<typeof Text> | null>;
}>({});

/**
 * Where the open dialog keeps its buttons: below its scrolling body, always in view. Outside a
 * dialog the buttons stay where they are written.
 */
export const DialogActionsSlotContext = createContext<((actions: ReactNode) => void) | null>(null);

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

/**
 * The buttons at the end of a dialog; they go onto a second line when they do not fit. In an open
 * dialog they are drawn below its body, which scrolls without them.
 */
export function DialogActions({ children }: { children: ReactNode }) {
  const place = useContext(DialogActionsSlotContext);
  const actions = <View style={styles.actions}>{children}</View>;
  // Again at each render: the buttons' handlers see the content's latest state.
  useLayoutEffect(() => {
    place?.(actions);
  });
  useLayoutEffect(() => (place ? () => place(null) : undefined), [place]);
  return place ? null : actions;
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
    // Narrower than the body's sides: two buttons of one word at text × 2 share a row on a
    // 320 dp phone.
    paddingHorizontal: spacing.lg,
    paddingBottom: spacing.dialog,
  },
});
