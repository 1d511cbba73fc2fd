import { act, render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Text } from 'react-native';

import { deferred } from '../shared/deferred.fixture';
import { Removable, settle, watchRemovedScreens } from './screenRemoval.fixture';

// The watch the screen-removal tests rely on must see what they look for.

let watch: ReturnType<typeof watchRemovedScreens>;
beforeEach(() => (watch = watchRemovedScreens()));
afterEach(() => watch.restore());

/** Shows `later` once `wait` resolves, with no check that it is still shown. */
function Careless({ wait }: { wait: Promise<void> }) {
  const [text, setText] = useState('avant');
  useEffect(() => {
    void wait.then(() => setText('après'));
  }, [wait]);
  return <Text>{text}</Text>;
}

it('sees a state update made after the component was removed', async () => {
  const waiting = deferred();
  let remove = () => {};
  render(
    <Removable onRemover={(fn) => (remove = fn)}>
      <Careless wait={waiting.promise} />
    </Removable>,
  );
  act(() => remove());
  watch.removed();
  waiting.resolve();
  await settle();
  expect(watch.lateUpdates).toEqual(['après']);
});

it('sees an update of a component still shown, made outside act, as a React warning', async () => {
  const waiting = deferred();
  render(<Careless wait={waiting.promise} />);
  waiting.resolve();
  await settle();
  expect(screen.getByText('après')).toBeOnTheScreen();
  expect(watch.lateUpdates).toEqual([]);
  expect(watch.errors).toEqual([expect.stringMatching(/not wrapped in act/)]);
});
