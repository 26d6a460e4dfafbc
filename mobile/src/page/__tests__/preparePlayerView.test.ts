/*
 * Checks that preparePlayerView evaluates the player's module in its first idle step, loads one
 * icon font family per later step, and leaves nothing scheduled once cancelled. Fake timers let
 * the test run those steps one at a time.
 */
import { FontAwesome5Solid } from '../../platform/icons/FontAwesome5Solid';
import { MaterialIcons } from '../../platform/icons/MaterialIcons';
import { preparePlayerView } from '../preparePlayerView';

// the player's module, watched for when it is first evaluated
const evaluated: string[] = [];
jest.mock('../PlayerView', () => {
  evaluated.push('PlayerView');
  return jest.requireActual('../PlayerView');
});

describe('preparePlayerView', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    evaluated.length = 0;
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it("evaluates the player's code first and loads its icon fonts after it, one step at a time, and stops when cancelled", () => {
    const fonts = [jest.spyOn(MaterialIcons, 'loadFont'), jest.spyOn(FontAwesome5Solid, 'loadFont')];
    const cancel = preparePlayerView();
    expect(evaluated).toEqual([]);
    jest.advanceTimersToNextTimer();
    expect(evaluated).toEqual(['PlayerView']);
    expect(fonts.map((load) => load.mock.calls.length)).toEqual([0, 0]);
    // the other parts, then one font family a step
    while (fonts[0]!.mock.calls.length === 0) jest.advanceTimersToNextTimer();
    expect(fonts.map((load) => load.mock.calls.length)).toEqual([1, 0]);
    // The second font family is still queued at this point. A timer count of zero shows that
    // cancelling removed the pending idle step, so that family can't load later.
    cancel();
    expect(jest.getTimerCount()).toBe(0);
    expect(fonts.map((load) => load.mock.calls.length)).toEqual([1, 0]);
  });
});
