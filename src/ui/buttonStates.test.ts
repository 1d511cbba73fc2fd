import { focusShows, overlayOpacityFor, type ButtonState } from './buttonStates';

describe('overlayOpacityFor', () => {
  // The second column is Android, where the platform's ripple draws the press.
  it.each<[ButtonState, number, number]>([
    ['pressed', 0.1, 0],
    ['focused', 0.1, 0.1],
    ['hovered', 0.08, 0.08],
    ['enabled', 0, 0],
    ['disabled', 0, 0],
  ])('%s: %d without a ripple, %d with one', (state, layer, withRipple) => {
    expect([overlayOpacityFor(state, false), overlayOpacityFor(state, true)]).toEqual([
      layer,
      withRipple,
    ]);
  });
});

describe('focusShows', () => {
  it.each([
    ['a native view (a tag)', 12, true],
    ['no target', undefined, true],
    ['an element the keyboard focused', { matches: (s: string) => s === ':focus-visible' }, true],
    ['an element a click focused', { matches: () => false }, false],
  ])('%s: %p', (_name, target, shows) => {
    expect(focusShows(target)).toBe(shows);
  });
});
