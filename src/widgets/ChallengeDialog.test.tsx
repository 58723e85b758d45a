// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AdMobManager, AdMobResult } from '../api/admob';
import { ErrorState, SuccessState } from '../models/result';
import { Challenge, Challenges, Reward } from '../models/rewards';
import { Navigator, NavigatorStore } from '../nav';
import { FAKE_CLOCK_START } from '../platform/clock';
import { setUpAppStore } from '../testing/appStore';
import { challengeHeader, ChallengeDialog, remainingTimeText } from './ChallengeDialog';

/**
 * The count goes into the description as well, so a test can tell one challenge from another by
 * its text, such as "Do a thing 9". Without a target the data map is left as a new challenge has
 * it.
 */
function challenge(complete: boolean, count = 0, target?: number): Challenge {
  const c = new Challenge();
  c.complete = complete;
  c.count = count;
  c.description = 'Do a thing ' + count;
  if (target !== undefined) c.dataJSON = new Map([['count', target]]);
  return c;
}

describe('texts', () => {
  it.each([
    [[], ' DAILY CHALLENGE   |   0/0 '],
    [[true, false, false], ' DAILY CHALLENGE   |   1/3 '],
  ])('header of %j', (done, text) => {
    // The spaces at both ends belong to the header, so the comparison includes them. An empty set
    // reads 0/0.
    expect(challengeHeader(new Challenges(done.map((d) => challenge(d))))).toBe(text);
  });

  // At 22:30 the line is 23 - 22 = 1 hour and 59 - 30 = 29 minutes. Seconds are dropped, so the
  // last second of the day reads 0 and 0, and midnight itself reads 23 and 59, not 24 and 0.
  it.each([
    [Date.UTC(2024, 5, 1, 22, 30), '1 hr 29 min remaining'],
    [Date.UTC(2024, 5, 1, 23, 59, 59), '0 hr 0 min remaining'],
    [Date.UTC(2024, 5, 1, 0, 0), '23 hr 59 min remaining'],
  ])('at %i the line reads %s, from the UTC clock', (now, text) => {
    expect(remainingTimeText(now)).toBe(text);
  });
});

describe('the dialog', () => {
  // The fake clock is moved from its start to 22:30 UTC, which is why the time line below is
  // expected to read "1 hr 29 min remaining".
  const t = setUpAppStore((ctx) => ctx.p.clock.advance(Date.UTC(2024, 5, 1, 22, 30) - FAKE_CLOCK_START));
  let nav: NavigatorStore;
  beforeEach(() => {
    nav = new NavigatorStore();
  });
  afterEach(cleanup);
  const open = (c: Challenges) => {
    // The navigator is rendered before the dialog is shown, because show pushes through the
    // current navigator and does nothing when there is none.
    render(<Navigator store={nav} home={() => null} />, { wrapper: t.wrapper });
    act(() => ChallengeDialog.show(c));
  };

  // The columns after the name are the finished flags, then whether collect, re-roll and the time
  // line appear. One of three complete allows neither button, and an empty set shows none of the
  // three.
  it.each([
    ['none', [], false, false, false],
    ['one of three complete', [true, false, false], false, false, true],
    ['none complete', [false, false], false, true, true],
    ['all complete', [true, true], true, false, false],
  ])('with %s: collect, re-roll and time line as the state allows', (_, done, collect, reroll, time) => {
    open(new Challenges(done.map((d) => challenge(d))));
    expect(screen.queryByText('COLLECT REWARD') !== null).toBe(collect);
    expect(screen.queryByText(/re-roll/) !== null).toBe(reroll);
    expect(screen.queryByTestId('challenge-time')?.textContent ?? null).toBe(time ? '1 hr 29 min remaining' : null);
  });

  it('shows progress only for a target above 1', () => {
    open(new Challenges([challenge(false, 2, 5), challenge(false, 0, 1), challenge(false, 7)]));
    expect(screen.getByText('2/5')).toBeTruthy();
    expect(screen.queryByText('0/1')).toBeNull();
    expect(screen.queryByText('7/')).toBeNull();
  });

  it('starts one ad for two quick taps, then shows the new set', async () => {
    // The ad's promise stays open until finish is called, so both taps land while the first ad is
    // still running.
    let finish: (o: AdMobResult) => void = () => {};
    const ad = vi.spyOn(AdMobManager.shared, 'presentRewardedAd').mockImplementation(() => new Promise<AdMobResult>((ok) => (finish = ok)));
    vi.spyOn(t.store.api, 'getChallenges').mockResolvedValue(new SuccessState(new Challenges([challenge(false, 9)])));
    open(new Challenges([challenge(false)]));
    // The button is kept as an element because its label gives way to a spinner after the first
    // tap, and a second search by text would find nothing.
    const button = screen.getByText(/re-roll/).closest('button')!;
    fireEvent.click(button);
    fireEvent.click(button);
    expect(ad).toHaveBeenCalledOnce();
    await act(async () => finish(AdMobResult.ok()));
    expect(screen.getByText('Do a thing 9')).toBeTruthy();
  });

  it('a failed ad shows its message under "Error" and keeps the challenges', async () => {
    vi.spyOn(AdMobManager.shared, 'presentRewardedAd').mockResolvedValue(AdMobResult.failure('Reward not earned'));
    open(new Challenges([challenge(false)]));
    await act(async () => fireEvent.click(screen.getByText(/re-roll/)));
    expect(screen.getByText('Reward not earned')).toBeTruthy();
    expect(screen.getByText('Do a thing 0')).toBeTruthy();
  });

  it('a collect closes the dialog and shows the reward; a failed one keeps it open', async () => {
    // Each collect takes the next answer from the front: first the failure, which must leave the
    // dialog open for another try, then the reward.
    const answers = [new ErrorState('Error'), new SuccessState(new Reward('Congrats! You earned 5 coins!'))];
    vi.spyOn(t.store.api, 'collectRewards').mockImplementation(async () => answers.shift()!);
    open(new Challenges([challenge(true)]));
    await act(async () => fireEvent.click(screen.getByText('COLLECT REWARD')));
    expect(screen.getByText('Unable to complete challenges. Please try again later.')).toBeTruthy();
    expect(screen.queryByTestId('challenge-dialog')).not.toBeNull();
    await act(async () => fireEvent.click(screen.getByText('COLLECT REWARD')));
    expect(screen.queryByTestId('challenge-dialog')).toBeNull();
    expect(screen.getByTestId('reward-dialog').textContent).toContain('Congrats! You earned 5 coins!');
  });
});
