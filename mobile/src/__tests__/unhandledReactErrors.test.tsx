import { render, screen } from '@testing-library/react-native';
import { startTransition, useEffect, useState } from 'react';
import { Text } from 'react-native';

// What jest.setup.js collects, for the test that left it to fail; taken here so this file's own tests pass.
const takeUnhandledReactErrors = () =>
  (globalThis as unknown as { __takeUnhandledReactErrors(): Error[] }).__takeUnhandledReactErrors();

function FailsLater({ how }: { how: 'transition' | 'render' }) {
  const [broken, setBroken] = useState(false);
  useEffect(() => {
    if (how === 'transition')
      startTransition(async () => {
        await Promise.resolve();
        throw new Error('the transition failed');
      });
    // later than the render's act, as a reply or a timer would
    else setTimeout(() => setBroken(true), 0);
  }, [how]);
  if (broken) throw new Error('the render failed');
  return <Text>drawn</Text>;
}

describe('the test set-up', () => {
  it.each([
    ['a transition', 'transition', 'the transition failed'],
    ['a render outside any boundary', 'render', 'the render failed'],
  ] as const)('holds an error from %s that nothing caught, for the test to fail', async (_, how, message) => {
    await render(<FailsLater how={how} />);
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(takeUnhandledReactErrors().map((error) => error.message)).toEqual([message]);
    if (how === 'transition') expect(screen.getByText('drawn')).toBeTruthy();
  });
});
