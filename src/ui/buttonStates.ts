/**
 * What a button's `Pressable` reports. React Native's gives `pressed` only; React Native for Web's
 * also `hovered` and `focused`.
 */
export interface PressableState {
  pressed: boolean;
  hovered?: boolean;
  focused?: boolean;
}

/** The one state a button draws at a time, the strongest winning, as Material's state layers do. */
export type ButtonState = 'disabled' | 'pressed' | 'focused' | 'hovered' | 'enabled';

export function buttonState(disabled: boolean, press: PressableState): ButtonState {
  if (disabled) return 'disabled';
  if (press.pressed) return 'pressed';
  if (press.focused) return 'focused';
  if (press.hovered) return 'hovered';
  return 'enabled';
}

/** The heights, in dp, that buttons stand at. */
export type ButtonElevation = 0 | 3 | 5 | 9;

/**
 * Filled buttons stand at 3 whatever their state; raised ones lie flat while disabled, rise to 5
 * under the pointer or the keyboard's focus and to 9 while pressed.
 */
export const buttonElevation = {
  filled: { disabled: 3, pressed: 3, focused: 3, hovered: 3, enabled: 3 },
  raised: { disabled: 0, pressed: 9, focused: 5, hovered: 5, enabled: 3 },
} as const satisfies Record<string, Record<ButtonState, ButtonElevation>>;

/** Press, hover and focus overlays of every button, tinted with the button's content colour. */
export const overlayOpacity = { pressed: 0.1, hovered: 0.08, focused: 0.1 } as const;

/**
 * Opacity of the layer drawn over a button in `state`, 0 for none. Where the platform's ripple
 * draws the press (Android), the layer leaves it out rather than double it.
 */
export function overlayOpacityFor(state: ButtonState, rippleDrawsPress: boolean): number {
  switch (state) {
    case 'pressed':
      return rippleDrawsPress ? 0 : overlayOpacity.pressed;
    case 'focused':
    case 'hovered':
      return overlayOpacity[state];
    case 'disabled':
    case 'enabled':
      return 0;
  }
}

/**
 * Whether a focus that has just arrived shows. A browser focuses a button that is clicked, too;
 * like its own focus ring, the focus state shows only when `:focus-visible` matches (the keyboard).
 * A target without `matches` (a native view) always shows it.
 */
export function focusShows(target: unknown): boolean {
  const element = target as { matches?: (selector: string) => boolean } | null | undefined;
  return typeof element?.matches !== 'function' || element.matches(':focus-visible');
}
