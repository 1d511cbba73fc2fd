import {
  useCallback,
  useEffect,
  useId,
  useMemo,
  useRef,
  useState,
  type ComponentRef,
  type ReactNode,
  type RefObject,
} from 'react';
import {
  AccessibilityInfo,
  Platform,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type StyleProp,
  type Text,
  type ViewStyle,
} from 'react-native';
import { Dialog, Portal } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colorTokens } from './colors';
import { DialogActionsSlotContext, DialogTitleContext } from './dialogParts';
import { spacing } from './theme';
import { useCoverScreen } from './screenStack';
import { useSnackHeight } from './snackHost';
import { useKeyboardHeight } from './useKeyboardHeight';

/** Renders a dialog's content; `close` ends the dialog with its result. */
type DialogRenderer<T> = (close: (result: T) => void) => ReactNode;

export type ShowDialog = <T>(render: DialogRenderer<T>, dismissed: T) => Promise<T>;

/**
 * Modal dialogs as promises: `show(render, dismissed)` resolves with what the buttons give, or
 * with `dismissed` when the owner closes the dialog another way or the screen ends. While one is
 * open, the screen behind it is hidden from screen readers.
 */
export function useAsyncDialog(): { show: ShowDialog; dialog: ReactNode; isOpen: boolean } {
  const [dialog, setDialog] = useState<ReactNode>(null);
  const dismissCurrent = useRef<(() => void) | null>(null);
  const coverScreen = useCoverScreen();

  const show = useCallback<ShowDialog>(
    <T,>(render: DialogRenderer<T>, dismissed: T) =>
      new Promise<T>((resolve) => {
        dismissCurrent.current?.();
        let done = false;
        const close = (result: T) => {
          if (done) return;
          done = true;
          dismissCurrent.current = null;
          setDialog(null);
          resolve(result);
        };
        dismissCurrent.current = () => close(dismissed);
        setDialog(<ModalDialog onDismiss={() => close(dismissed)}>{render(close)}</ModalDialog>);
      }),
    [],
  );

  const isOpen = dialog !== null;
  useEffect(() => {
    coverScreen(isOpen);
  }, [isOpen, coverScreen]);

  useEffect(
    () => () => {
      dismissCurrent.current?.();
    },
    [],
  );

  return { show, dialog, isOpen };
}

// Space kept free above and below a dialog.
const DIALOG_MARGIN = 24;
// Paper keeps 26; narrow phones keep more of their width for the dialog's words.
const DIALOG_SIDE_MARGIN = 16;

/**
 * Paper's dialog with what it lacks: its title and content scroll when taller than the room
 * between the system bars (and the keyboard) while its buttons stay in view below them, it is a
 * dialog named by its title for screen readers, and focus moves into it.
 */
function ModalDialog({ onDismiss, children }: { onDismiss: () => void; children: ReactNode }) {
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // A message shown with the dialog (the pairing's success) stays readable below it.
  const below = Math.max(useKeyboardHeight(), useSnackHeight() - insets.bottom);
  const titleId = useId();
  const titleRef = useRef<ComponentRef<typeof Text>>(null);
  const title = useMemo(() => ({ id: titleId, ref: titleRef }), [titleId]);
  const room = window.height - insets.top - insets.bottom - below - 2 * DIALOG_MARGIN;
  return (
    <Portal>
      <Dialog
        visible
        onDismiss={onDismiss}
        style={[
          styles.dialog,
          {
            marginHorizontal: Math.max(insets.left, insets.right, DIALOG_SIDE_MARGIN),
            marginBottom: DIALOG_MARGIN + below,
          },
        ]}
      >
        <DialogFrame titleId={titleId} titleRef={titleRef} maxHeight={Math.max(room, 0)}>
          <DialogTitleContext.Provider value={title}>{children}</DialogTitleContext.Provider>
        </DialogFrame>
      </Dialog>
    </Portal>
  );
}

function DialogFrame({
  titleId,
  titleRef,
  maxHeight,
  style,
  children,
}: {
  titleId: string;
  titleRef: RefObject<ComponentRef<typeof Text> | null>;
  maxHeight: number;
  /** Paper's dialog hands its first child the space above the title. */
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const frame = useRef<ComponentRef<typeof View>>(null);
  const [actions, setActions] = useState<ReactNode>(null);
  const [heights, setHeights] = useState({ body: 0, content: 0 });
  // A line above the buttons says the body goes on under them.
  const scrolls = heights.content > heights.body + 1;
  // The browser reads a focused dialog by its name; TalkBack needs an element it can focus, the
  // title. The title's own effect has run by then: it is inside the frame.
  useEffect(() => {
    if (Platform.OS === 'web') {
      (frame.current as unknown as HTMLElement | null)?.focus?.();
    } else if (titleRef.current) {
      AccessibilityInfo.sendAccessibilityEvent(titleRef.current, 'focus');
    }
  }, [titleRef]);
  return (
    <View
      ref={frame}
      role="dialog"
      aria-modal
      aria-labelledby={titleId}
      tabIndex={-1}
      style={[styles.frame, { maxHeight }]}
    >
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={style}
        keyboardShouldPersistTaps="handled"
        persistentScrollbar
        onLayout={(event) => {
          const body = event.nativeEvent.layout.height;
          setHeights((was) => (was.body === body ? was : { ...was, body }));
        }}
        onContentSizeChange={(_width, content) => {
          setHeights((was) => (was.content === content ? was : { ...was, content }));
        }}
      >
        <DialogActionsSlotContext.Provider value={setActions}>
          {children}
        </DialogActionsSlotContext.Provider>
      </ScrollView>
      {/* After the body: TalkBack reads the buttons last, as they are drawn. */}
      <View style={[styles.actions, scrolls ? styles.actionsBelowScroll : null]}>{actions}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  dialog: { marginTop: DIALOG_MARGIN },
  frame: { flexShrink: 1 },
  scroll: { flexGrow: 0, flexShrink: 1 },
  // The line keeps its width when hidden: showing it moves nothing.
  actions: {
    flexShrink: 0,
    paddingTop: spacing.sm,
    borderTopWidth: 1,
    borderTopColor: 'transparent',
  },
  actionsBelowScroll: { borderTopColor: colorTokens.hairline },
});
