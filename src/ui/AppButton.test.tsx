import {
  act,
  fireEvent,
  isHiddenFromAccessibility,
  render,
  screen,
  userEvent,
  within,
} from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { processColor, StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import {
  AppButton,
  type AppButtonMode,
  type AppButtonProps,
  type AppButtonTone,
} from './AppButton';
import { buildPaperTheme } from './theme';
import { OwnerTexts } from '../shared/ownerTexts';

/**
 * React Native for Web's Pressable also reports `hovered` and `focused`; React Native's, which the
 * tests render, reports `pressed` only. This one adds what `mockWeb` holds to what it reports.
 */
type WebState = 'pressed' | 'hovered' | 'focused';
const mockWeb = {
  state: { pressed: false, hovered: false, focused: false } as Record<WebState, boolean>,
  listeners: new Set<() => void>(),
  set(patch: Partial<Record<WebState, boolean>>) {
    mockWeb.state = { ...mockWeb.state, ...patch };
    mockWeb.listeners.forEach((listener) => listener());
  },
};
jest.mock('react-native/Libraries/Components/Pressable/Pressable', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  const actual = jest.requireActual(
    'react-native/Libraries/Components/Pressable/Pressable',
  ).default;
  const subscribe = (listener: () => void) => {
    mockWeb.listeners.add(listener);
    return () => mockWeb.listeners.delete(listener);
  };
  const WebLike = React.forwardRef(function WebLike(props: Record<string, unknown>, ref) {
    const web = React.useSyncExternalStore(subscribe, () => mockWeb.state);
    const report = (state: { pressed: boolean }) => ({
      ...web,
      pressed: state.pressed || web.pressed,
    });
    const { style, children } = props;
    return React.createElement(
      actual,
      {
        ...props,
        ref,
        style:
          typeof style === 'function'
            ? (state: { pressed: boolean }) => style(report(state))
            : style,
      },
      // Pressable takes a function as its child.
      (typeof children === 'function'
        ? (state: { pressed: boolean }) => children(report(state))
        : children) as ReactNode,
    );
  });
  return { __esModule: true, default: WebLike };
});

beforeEach(() => mockWeb.set({ pressed: false, hovered: false, focused: false }));

const drawn = (color: unknown) => processColor(color as string);
const styleOf = (testId: string) => StyleSheet.flatten(screen.getByTestId(testId).props.style);
type Instance = ReturnType<typeof screen.getByTestId>;
const firstChildOf = (testId: string) => screen.getByTestId(testId).children[0] as Instance;

async function renderThemed(element: ReactElement) {
  render(<PaperProvider theme={buildPaperTheme()}>{element}</PaperProvider>);
  // Paper's icons draw once their font is known.
  await act(async () => {});
}

function button(props: Partial<AppButtonProps> & { mode: AppButtonMode }) {
  return (
    <AppButton testID="b" onPress={() => {}} {...props}>
      {props.children ?? OwnerTexts.testCard.send}
    </AppButton>
  );
}

/** Puts the button in `state` as the web reports it; focus as the keyboard gives it. */
function enter(state: WebState | 'enabled') {
  if (state === 'enabled') return;
  act(() => {
    mockWeb.set({ [state]: true });
    if (state === 'focused') {
      fireEvent(screen.getByTestId('b'), 'focus', {
        nativeEvent: { target: { matches: (selector: string) => selector === ':focus-visible' } },
      });
    }
  });
}

describe('spacing', () => {
  it.each([
    ['filled', undefined, { paddingHorizontal: 24, gap: 8 }],
    ['text', undefined, { paddingHorizontal: 12, gap: 8 }],
    ['outlined', 'sync', { paddingHorizontal: 24, paddingLeft: 16, gap: 8 }],
  ] as const)('spaces a %s button (icon %s) by %o', async (mode, icon, spaces) => {
    await renderThemed(button({ mode, icon }));
    expect(styleOf('b-content')).toMatchObject(spaces);
  });
});

describe('elevation by state', () => {
  type Case = [AppButtonMode, AppButtonTone, WebState | 'enabled', 'disabled' | 'loading' | null];
  it.each<[...Case, number | undefined]>([
    ['raised', 'accent', 'enabled', null, 3],
    ['raised', 'accent', 'hovered', null, 5],
    ['raised', 'accent', 'focused', null, 5],
    ['raised', 'accent', 'pressed', null, 9],
    ['raised', 'accent', 'enabled', 'disabled', 0],
    ['raised', 'accent', 'hovered', 'disabled', 0],
    ['raised', 'accent', 'enabled', 'loading', 0],
    ['raised', 'danger', 'pressed', null, 9],
    ['filled', 'accent', 'enabled', null, 3],
    ['filled', 'accent', 'hovered', null, 3],
    ['filled', 'accent', 'focused', null, 3],
    ['filled', 'accent', 'pressed', null, 3],
    ['filled', 'accent', 'enabled', 'disabled', 3],
    ['filled', 'accent', 'enabled', 'loading', 3],
    ['filled', 'danger', 'pressed', null, 3],
    ['outlined', 'accent', 'pressed', null, undefined],
    ['text', 'accent', 'hovered', null, undefined],
  ])('%s %s %s (%s): elevation %s', async (mode, tone, state, off, elevation) => {
    await renderThemed(
      button({ mode, tone, disabled: off === 'disabled', loading: off === 'loading' }),
    );
    enter(state);
    expect(styleOf('b').elevation).toBe(elevation);
  });

  it.each(['filled', 'raised'] as const)(
    'casts the %s shadow in the accent at 55 % at every height',
    async (mode) => {
      await renderThemed(button({ mode }));
      enter('pressed');
      expect(drawn(styleOf('b').shadowColor)).toBe(drawn('#08D7018C'));
    },
  );

  it("rises under React Native's own press and comes down after it", async () => {
    jest.useFakeTimers();
    try {
      await renderThemed(button({ mode: 'raised' }));
      const host = screen.getByTestId('b');
      const touch = {
        nativeEvent: { timestamp: Date.now(), pageX: 0, pageY: 0, touches: [], changedTouches: [] },
        persist() {},
        currentTarget: { measure: () => {} },
      };
      act(() => host.props.onResponderGrant(touch));
      expect(styleOf('b').elevation).toBe(9);
      act(() => host.props.onResponderRelease(touch));
      act(() => jest.runOnlyPendingTimers());
      expect(styleOf('b').elevation).toBe(3);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('overlays', () => {
  it.each<[AppButtonMode, AppButtonTone, WebState, number, string]>([
    ['filled', 'accent', 'hovered', 0.08, '#041804'],
    ['filled', 'accent', 'focused', 0.1, '#041804'],
    ['filled', 'accent', 'pressed', 0.1, '#041804'],
    ['raised', 'accent', 'hovered', 0.08, '#041804'],
    ['raised', 'accent', 'focused', 0.1, '#041804'],
    ['filled', 'danger', 'hovered', 0.08, '#FFFFFF'],
    ['outlined', 'accent', 'hovered', 0.08, '#E8EDF7'],
    ['outlined', 'danger', 'focused', 0.1, '#EF4444'],
    ['text', 'accent', 'hovered', 0.08, '#08D701'],
    ['text', 'accent', 'pressed', 0.1, '#08D701'],
  ])(
    '%s %s %s: a layer at %d of the content colour %s',
    async (mode, tone, state, opacity, tint) => {
      await renderThemed(button({ mode, tone }));
      enter(state);
      const layer = styleOf('b-overlay');
      expect([layer.opacity, drawn(layer.backgroundColor)]).toEqual([opacity, drawn(tint)]);
      expect(layer).toMatchObject({ position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 });
      expect(screen.getByTestId('b-overlay').props.pointerEvents).toBe('none');
    },
  );

  it('takes the strongest state: pressed over focused over hovered', async () => {
    await renderThemed(button({ mode: 'raised' }));
    enter('hovered');
    enter('focused');
    expect([styleOf('b-overlay').opacity, styleOf('b').elevation]).toEqual([0.1, 5]);
    enter('pressed');
    expect([styleOf('b-overlay').opacity, styleOf('b').elevation]).toEqual([0.1, 9]);
  });

  it.each([
    ['at rest', {}, 'enabled'],
    ['while disabled', { disabled: true }, 'hovered'],
    ['while loading', { loading: true }, 'focused'],
  ] as const)('draws none %s', async (_name, props, state) => {
    await renderThemed(button({ mode: 'filled', ...props }));
    enter(state);
    expect(screen.queryByTestId('b-overlay')).toBeNull();
  });

  it('draws no focus layer when a click focused the button, and none once focus leaves', async () => {
    await renderThemed(button({ mode: 'raised' }));
    act(() => {
      mockWeb.set({ focused: true });
      fireEvent(screen.getByTestId('b'), 'focus', {
        nativeEvent: { target: { matches: () => false } },
      });
    });
    expect(screen.queryByTestId('b-overlay')).toBeNull();
    expect(styleOf('b').elevation).toBe(3);

    enter('focused');
    expect(styleOf('b-overlay').opacity).toBe(0.1);
    act(() => fireEvent(screen.getByTestId('b'), 'blur'));
    expect(screen.queryByTestId('b-overlay')).toBeNull();
  });
});

describe('loading', () => {
  it('is disabled and busy, keeps its name and ignores presses', async () => {
    const onPress = jest.fn();
    await renderThemed(button({ mode: 'filled', loading: true, onPress }));
    const send = screen.getByRole('button', { name: OwnerTexts.testCard.send });
    expect(send).toBeDisabled();
    expect(send).toBeBusy();
    expect(send.props.accessibilityState).toEqual(
      expect.objectContaining({ busy: true, disabled: true }),
    );
    await userEvent.setup().press(send);
    expect(onPress).not.toHaveBeenCalled();
  });

  it('is neither busy nor disabled otherwise', async () => {
    await renderThemed(button({ mode: 'filled' }));
    const send = screen.getByRole('button', { name: OwnerTexts.testCard.send });
    expect(send).toBeEnabled();
    expect(send).not.toBeBusy();
  });

  it('shows the spinner in place of the icon, in a box of the icon size, and keeps the label', async () => {
    await renderThemed(button({ mode: 'outlined', icon: 'sync', iconSize: 20, loading: true }));
    expect(firstChildOf('b-content').props.testID).toBe('b-spinner');
    expect(styleOf('b-spinner')).toMatchObject({ width: 20, height: 20 });
    expect(
      StyleSheet.flatten(screen.getByText(OwnerTexts.testCard.send).props.style).opacity,
    ).toBeUndefined();
  });

  it('without an icon, centres the spinner over the label, which keeps its room unseen', async () => {
    await renderThemed(
      button({ mode: 'filled', loading: true, loadingLabel: OwnerTexts.testCard.sending }),
    );
    expect(screen.queryByText(OwnerTexts.testCard.send)).toBeNull();
    const label = screen.getByText(OwnerTexts.testCard.send, { includeHiddenElements: true });
    expect(StyleSheet.flatten(label.props.style).opacity).toBe(0);
    expect(styleOf('b-spinner')).toMatchObject({
      position: 'absolute',
      top: 0,
      right: 0,
      bottom: 0,
      left: 0,
      alignItems: 'center',
      justifyContent: 'center',
    });
    expect(
      within(screen.getByTestId('b-spinner')).getByLabelText(OwnerTexts.testCard.sending),
    ).toBeTruthy();
  });

  it('draws a 16 × 16 spinner in #E8EDF7, read by the loading label or not at all', async () => {
    await renderThemed(
      <>
        {button({ mode: 'filled', loading: true, loadingLabel: OwnerTexts.testCard.sending })}
        <AppButton mode="text" loading testID="quiet" onPress={() => {}}>
          {OwnerTexts.confirmDialog.confirm}
        </AppButton>
      </>,
    );
    const named = screen.getByLabelText(OwnerTexts.testCard.sending);
    expect(named.props.accessibilityRole).toBe('progressbar');
    const ring = StyleSheet.flatten(named.props.style);
    expect([ring.width, ring.height, drawn(ring.borderColor)]).toEqual([16, 16, drawn('#E8EDF7')]);
    const slot = screen.getByTestId('quiet-spinner', { includeHiddenElements: true });
    const [quietRing] = slot.findAll(
      (node: Instance) => typeof node.type === 'string' && node !== slot,
    );
    expect(quietRing.props.accessibilityLabel).toBeUndefined();
    expect(isHiddenFromAccessibility(quietRing)).toBe(true);
  });

  it('gives the icon and the label back when the work ends', async () => {
    await renderThemed(button({ mode: 'filled', icon: 'sync', loading: true }));
    screen.rerender(
      <PaperProvider theme={buildPaperTheme()}>
        {button({ mode: 'filled', icon: 'sync', loading: false })}
      </PaperProvider>,
    );
    await act(async () => {});
    expect(screen.queryByTestId('b-spinner')).toBeNull();
    expect(screen.getByRole('button', { name: OwnerTexts.testCard.send })).toBeEnabled();
    expect(
      drawn(StyleSheet.flatten(screen.getByText(OwnerTexts.testCard.send).props.style).color),
    ).toBe(drawn('#041804'));
  });
});
