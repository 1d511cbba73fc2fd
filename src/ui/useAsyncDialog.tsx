import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Dialog, Portal } from 'react-native-paper';

/** Renders a dialog's content; `close` ends the dialog with its result. */
export type DialogRenderer<T> = (close: (result: T) => void) => ReactNode;

export type ShowDialog = <T>(render: DialogRenderer<T>, dismissed: T) => Promise<T>;

/**
 * Modal dialogs as promises: `show(render, dismissed)` resolves with what the buttons give, or
 * with `dismissed` when the owner closes the dialog another way or the screen ends.
 */
export function useAsyncDialog(): { show: ShowDialog; dialog: ReactNode; isOpen: boolean } {
  const [dialog, setDialog] = useState<ReactNode>(null);
  const dismissCurrent = useRef<(() => void) | null>(null);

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
        setDialog(
          <Portal>
            <Dialog visible onDismiss={() => close(dismissed)}>
              {render(close)}
            </Dialog>
          </Portal>,
        );
      }),
    [],
  );

  useEffect(
    () => () => {
      dismissCurrent.current?.();
    },
    [],
  );

  return { show, dialog, isOpen: dialog !== null };
}
