import * as React from 'react';
import { useState, type ReactNode } from 'react';

/** Renders `children` until the test removes them; the providers around them stay. */
export function Removable({
  children,
  onRemover,
}: {
  children: ReactNode;
  onRemover: (remove: () => void) => void;
}) {
  const [shown, setShown] = useState(true);
  onRemover(() => setShown(false));
  return shown ? <>{children}</> : null;
}

/**
 * Watches the app's own components while a test runs: a state setter called after its component
 * was removed, and every React warning written to console.error. React 19 drops such updates
 * without a word, so the setters of `useState` are wrapped to see them.
 */
export function watchRemovedScreens() {
  // The app's components take `useState` from the module object at each call.
  const reactModule = jest.requireActual<typeof React>('react');
  const actualUseState = reactModule.useState;
  const lateUpdates: unknown[] = [];
  const stateSpy = jest.spyOn(reactModule, 'useState').mockImplementation(((initial: unknown) => {
    const [state, setState] = actualUseState(initial);
    const mounted = reactModule.useRef(true);
    reactModule.useLayoutEffect(() => {
      mounted.current = true;
      return () => {
        mounted.current = false;
      };
    }, []);
    const watched = reactModule.useCallback(
      (value: unknown) => {
        if (!mounted.current) lateUpdates.push(value);
        setState(value);
      },
      [setState],
    );
    return [state, watched];
  }) as typeof React.useState);
  const errors: string[] = [];
  const errorSpy = jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    errors.push(args.map(String).join(' '));
  });
  return {
    /** Values passed to a setter of a component no longer mounted. */
    lateUpdates,
    /**
     * Forgets what the removal itself did (a dialog dismissed as its screen goes sets its own
     * state while unmounting): only what follows a wait counts.
     */
    removed() {
      lateUpdates.length = 0;
    },
    /** Everything written to console.error (React's "not wrapped in act" among them). */
    errors,
    restore() {
      stateSpy.mockRestore();
      errorSpy.mockRestore();
    },
  };
}

/** Lets every pending promise and zero-delay timer run, outside act on purpose. */
export async function settle(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
}
