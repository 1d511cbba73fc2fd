import { isHiddenFromAccessibility, render, screen } from '@testing-library/react-native';
import { processColor, StyleSheet } from 'react-native';

import { Spinner } from './Spinner';
import { OwnerTexts } from '../shared/ownerTexts';

const drawn = (color: unknown) => processColor(color as string);

describe('Spinner', () => {
  it("is the platform's large indicator in the accent, named by its label", () => {
    render(<Spinner size="large" label={OwnerTexts.homeLoading.spinner} />);
    const spinner = screen.getByLabelText(OwnerTexts.homeLoading.spinner);
    expect(spinner.props).toMatchObject({ size: 'large', accessibilityRole: 'progressbar' });
    expect(drawn(spinner.props.color)).toBe(drawn('#08D701'));
  });

  it.each([
    [undefined, '#08D701'],
    ['#E8EDF7', '#E8EDF7'],
  ])('draws the small one 16 × 16 with a stroke of 2, in %s: %s', (color, expected) => {
    render(<Spinner size="small" color={color} label={OwnerTexts.testCard.sending} />);
    const ring = StyleSheet.flatten(screen.getByLabelText(OwnerTexts.testCard.sending).props.style);
    expect(ring).toMatchObject({ width: 16, height: 16, borderRadius: 8, borderWidth: 2 });
    expect(drawn(ring.borderColor)).toBe(drawn(expected));
    // The gap in the ring is what shows it turning.
    expect(ring.borderTopColor).toBe('transparent');
  });

  it.each(['small', 'large'] as const)('without a label, the %s one is not read', (size) => {
    render(<Spinner size={size} />);
    const [spinner] = screen.UNSAFE_root.findAll(
      (node: typeof screen.UNSAFE_root) => typeof node.type === 'string',
    );
    expect(spinner.props.accessibilityLabel).toBeUndefined();
    expect(isHiddenFromAccessibility(spinner)).toBe(true);
  });
});
