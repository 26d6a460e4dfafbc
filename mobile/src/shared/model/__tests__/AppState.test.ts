/*
 * Checks that a stored resume point is given back only to a learner it may belong to. Records go
 * in either as raw JSON or through `AppState.save`, and come out through `AppState.get` or as the
 * stored text, so both directions of the format are pinned. Without an explicit learner, the one
 * `LearnerId` remembers decides.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { OrvoPrefsKit } from '../../../orvokit/services/OrvoPrefsKit';
import { AppState } from '../AppState';
import { LearnerId } from '../LearnerId';

beforeEach(() => AsyncStorage.clear());

/**
 * Ends in the 3 that the cases pass to `get` and `save`; the two must change together.
 */
const KEY = 'appstate.prefs3';

describe('a resume point and whose it is', () => {
  // A record naming no learner reads as 4 for anyone; one naming bia reads as undefined for ana
  // and for "" alike.
  it.each<[string, string, string, number | undefined]>([
    ['stored before learners were kept, read by a learner', '{"lastItemAccess":4}', 'ana@x.pt', 4],
    ['stored before learners were kept, read in a session of before', '{"lastItemAccess":4}', '', 4],
    ["the learner's own", '{"lastItemAccess":4,"learner":"ana@x.pt"}', 'ana@x.pt', 4],
    ["another learner's", '{"lastItemAccess":4,"learner":"bia@x.pt"}', 'ana@x.pt', undefined],
    ["a learner's, read in a session of before", '{"lastItemAccess":4,"learner":"bia@x.pt"}', '', undefined],
  ])('%s: %s', async (_case, stored, learner, expected) => {
    await OrvoPrefsKit.set(KEY, stored);
    expect((await AppState.get(3, learner))?.lastItemAccess).toBe(expected);
  });

  it.each([
    ['with its learner', 'ana@x.pt', '{"lastItemAccess":2,"learner":"ana@x.pt"}'],
    ['as before while no learner is known', '', '{"lastItemAccess":2}'],
  ])('is written %s, under the same preference', async (_case, learner, written) => {
    await new AppState(2).save(3, learner);
    expect(await OrvoPrefsKit.getString(KEY)).toBe(written);
  });

  it('is read for the learner signed in when none is given', async () => {
    await LearnerId.remember(' Ana@X.pt ');
    await new AppState(5).save(3);
    expect((await AppState.get(3))?.lastItemAccess).toBe(5);
    await LearnerId.remember('bia@x.pt');
    expect(await AppState.get(3)).toBeUndefined();
  });

  it('fails on a learner that is not a text, like any unreadable record', async () => {
    await OrvoPrefsKit.set(KEY, '{"lastItemAccess":4,"learner":7}');
    await expect(AppState.get(3, 'ana@x.pt')).rejects.toThrow();
  });
});
