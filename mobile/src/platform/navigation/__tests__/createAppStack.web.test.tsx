/*
 * Drives the web stack through a real navigation container and checks which screens are mounted,
 * which one is visible and what state they keep. Two small screens write their mounting and
 * unmounting to a shared log, which `renderStack` empties before it renders. The tests then
 * navigate through the container's ref and compare the log with what the screen queries find, with
 * and without hidden elements. Navigation and presses run inside `act`, so renders and effects
 * have settled before the checks.
 */
import { DefaultTheme, NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Pressable, Text } from 'react-native';

// the browser's stack, whatever platform the test runs on
import { createAppStack } from '../createAppStack.web';

type Params = { First: undefined; Second: { label: string } };

const Stack = createAppStack<Params>();
/**
 * A colour set here alone, so a scene that has it must have read the theme.
 */
const theme = { ...DefaultTheme, colors: { ...DefaultTheme.colors, background: '#123456' } };
/**
 * Holds a screen's name when it mounts and the name with a leading minus when it unmounts, in
 * order.
 */
let mounts: string[] = [];

function First() {
  // The count lives in the component, so it survives a visit to another screen only if this one
  // stays mounted.
  const [taps, setTaps] = useState(0);
  useEffect(() => {
    mounts.push('First');
    return () => void mounts.push('-First');
  }, []);
  return (
    <Pressable testID="first" onPress={() => setTaps((count) => count + 1)}>
      <Text>{`primeira ${taps}`}</Text>
    </Pressable>
  );
}

function Second({ route }: { route: { params: { label: string } } }) {
  // The empty dependency list keeps redraws out of the log: new params on the same mounted screen
  // would add no entry.
  useEffect(() => {
    mounts.push('Second');
    return () => void mounts.push('-Second');
  }, []);
  return <Text testID="second">{route.params.label}</Text>;
}

const ref = createNavigationContainerRef<Params>();

/** How many of each screen are mounted now. */
function live(): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const entry of mounts) {
    const name = entry.replace(/^-/, '');
    // A name that has come and gone stays in the result at 0: First, Second, -First gives First 0
    // and Second 1.
    counts[name] = (counts[name] ?? 0) + (entry.startsWith('-') ? -1 : 1);
  }
  return counts;
}

/** The stack's own view around a screen: the nearest one that says whether it is hidden. */
function sceneOf(testId: string) {
  let node = screen.getByTestId(testId, { includeHiddenElements: true }).parent;
  // The test is against undefined because the shown scene carries `aria-hidden` as false, which a
  // truthiness check would walk past.
  while (node && node.props['aria-hidden'] === undefined) node = node.parent;
  return node;
}

async function renderStack() {
  mounts = [];
  await render(
    <NavigationContainer ref={ref} theme={theme}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="First" component={First} />
        <Stack.Screen name="Second" component={Second} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

describe('the web stack', () => {
  it('shows only the top screen, keeping those below mounted with their state, on the theme background', async () => {
    await renderStack();
    await act(async () => fireEvent.press(screen.getByTestId('first')));
    expect(screen.getByText('primeira 1')).toBeTruthy();

    await act(async () => ref.navigate('Second', { label: 'segunda' }));
    expect(screen.getByText('segunda')).toBeVisible();
    expect(screen.queryByText('primeira 1')).toBeNull();
    const below = screen.getByText('primeira 1', { includeHiddenElements: true });
    expect(below).not.toBeVisible();
    // No -First entry: being covered has not unmounted the lower screen.
    expect(mounts).toEqual(['First', 'Second']);
    expect(sceneOf('second')).toHaveStyle({ backgroundColor: '#123456', display: 'flex' });
    expect(sceneOf('first')).toHaveStyle({ display: 'none' });
    expect(sceneOf('first')?.props['aria-hidden']).toBe(true);

    await act(async () => ref.goBack());
    expect(screen.getByText('primeira 1')).toBeVisible();
    expect(screen.queryByTestId('second', { includeHiddenElements: true })).toBeNull();
    expect(mounts).toEqual(['First', 'Second', '-Second']);
  });

  it('replaces and resets like the stack router, one mounted screen per route', async () => {
    await renderStack();
    await act(async () => ref.navigate('Second', { label: 'um' }));
    // The replacement is a new route with its own key, so the old Second unmounts and another
    // mounts, though the route names read the same before and after.
    await act(async () => ref.dispatch({ type: 'REPLACE', payload: { name: 'Second', params: { label: 'dois' } } }));
    expect(ref.getRootState().routes.map((route) => route.name)).toEqual(['First', 'Second']);
    expect(screen.getByText('dois')).toBeVisible();
    expect(screen.queryByText('um', { includeHiddenElements: true })).toBeNull();
    expect(live()).toEqual({ First: 1, Second: 1 });

    await act(async () => ref.reset({ index: 0, routes: [{ name: 'Second', params: { label: 'só' } }] }));
    expect(screen.queryByTestId('first', { includeHiddenElements: true })).toBeNull();
    expect(screen.getByText('só')).toBeVisible();
    // Three Seconds have mounted by now and two have gone, which leaves one.
    expect(live()).toEqual({ First: 0, Second: 1 });
  });
});
