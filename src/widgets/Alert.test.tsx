// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator, NavigatorStore, navKey } from '../nav';
import { Ban } from '../models/news';
import { ErrorState } from '../models/result';
import { FAKE_CLOCK_START } from '../platform/clock';
import { settings } from '../settings';
import { setUpAppStore } from '../testing/appStore';
import { Alert, dialogInset } from './Alert';

/**
 * Runs real dialogs through a real navigator and reads them back from the page. A test mounts the
 * navigator first, since `show` does nothing without one, then shows an alert inside `act`; each
 * alert is one route in the returned store, so the route count tells how many are open. The ban
 * and update group also puts a ban record into the app data and sets the fake clock, which fixes
 * the wording of the remaining time.
 */
function mount() {
  const store = new NavigatorStore();
  render(<Navigator store={store} home={() => <p>home</p>} />);
  return store;
}

afterEach(cleanup);

describe('Alert', () => {
  // The inset is the larger of 20 and (width - 400) / 2. At 360 the formula gives -20 and at 412
  // it gives 6, so 20 wins; 440 is the exact crossover, and 1000 gives 300.
  it.each([
    [360, 20],
    [412, 20],
    [440, 20],
    [1000, 300],
  ])('at %i wide keeps %i from each side', (width, inset) => {
    expect(dialogInset(width)).toBe(inset);
  });

  it('has one button labelled with the cancel label when nothing confirms', () => {
    mount();
    act(() => Alert.simple('Title', 'Text').show());
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Ok']);
  });

  it('puts the dismissing button first and runs the callback after the dialog is gone', () => {
    const store = mount();
    const seen: number[] = [];
    // Records how many routes are open at the moment the callback runs. The 0 expected below holds
    // only because the button closes the dialog before it calls back.
    const onConfirm = vi.fn(() => seen.push(store.routes.length));
    act(() => Alert.confirm('Sure?', 'Really', onConfirm).show());
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['No', 'Yes']);
    fireEvent.click(screen.getByText('Yes'));
    expect(onConfirm).toHaveBeenCalledOnce();
    expect(seen).toEqual([0]);
  });

  it('closes on Escape without running either callback', () => {
    const store = mount();
    const onConfirm = vi.fn();
    const onCancel = vi.fn();
    act(() => Alert.confirm('Sure?', 'Really', onConfirm, { onCancel }).show());
    // Escape reaches the dialog's `onOpenChange`, which only closes the route. The callbacks hang
    // on the buttons, so dismissing this way does not count as a cancel.
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    expect(store.routes).toHaveLength(0);
    expect(onConfirm).not.toHaveBeenCalled();
    expect(onCancel).not.toHaveBeenCalled();
  });

  it('stacks alerts shown one after another; the top one closes first', () => {
    const store = mount();
    act(() => {
      Alert.simple('First', 'a').show();
      Alert.simple('Second', 'b').show();
    });
    expect(store.routes).toHaveLength(2);
    // Both alerts have an "Ok" button; index 1 is the one later in the page, which belongs to the
    // alert pushed last.
    fireEvent.click(screen.getAllByText('Ok')[1]);
    expect(screen.queryByText('Second')).toBeNull();
    expect(screen.getByText('First')).toBeTruthy();
  });

  it('shows nothing while no navigator is mounted', () => {
    // Checks the precondition: the navigators of earlier tests must have been unmounted by the
    // cleanup, or `show` would find one.
    expect(navKey.current).toBeNull();
    expect(() => Alert.simple('x', 'y').show()).not.toThrow();
  });

  it('shows markup in a message as text', () => {
    mount();
    act(() => Alert.simple('<b>t</b>', '<img src=x onerror=alert(1)>').show());
    // The markup must be found as literal text, and no image element may have come from it.
    expect(screen.getByText('<img src=x onerror=alert(1)>')).toBeTruthy();
    expect(document.querySelector('img')).toBeNull();
  });
});

describe('the ban and update notices', () => {
  // Months count from 0 in `Date.UTC`, so this is noon on 10 January 2026.
  const NOW = Date.UTC(2026, 0, 10, 12, 0, 0);
  const t = setUpAppStore((ctx) => ctx.p.clock.advance(NOW - FAKE_CLOCK_START));

  // Measured from `NOW` in UTC, the first end lies 3 days and 30 minutes ahead, and the last one
  // 26 hours back. The middle case passes the text 'null', not the value, and gives no end: the
  // time clause is left out and no refresh starts.
  it.each([
    ['a future end', '2026-01-13T12:30:00', 'Spamming. Your ban will end in 3 days.', 0],
    ['no end', 'null', 'Spamming.', 0],
    ['an end that has passed', '2026-01-09T10:00:00', 'Spamming. Your ban will end in 26 hours ago.', 1],
  ])('with %s reads as written and refreshes only an ended ban', (_, end, text, refreshes) => {
    // The notice starts the refresh without waiting for it, so the result does not matter here;
    // only the number of calls does.
    const getBanInfo = vi.spyOn(t.store.api, 'getBanInfo').mockResolvedValue(new ErrorState('Error'));
    t.store.appData.ban = new Ban('Spamming.', end, 77);
    mount();
    act(() => Alert.showBannedAlert());
    expect(screen.getByRole('heading').textContent).toBe('You are banned.');
    expect(screen.getByRole('dialog').textContent).toContain(text);
    // The dialog draws the cancel label before the confirm label, so "Ok" comes first although
    // "Appeal" is the confirming action.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Ok', 'Appeal']);
    expect(getBanInfo).toHaveBeenCalledTimes(refreshes);
  });

  it('shows nothing without a ban record', () => {
    const store = mount();
    act(() => Alert.showBannedAlert());
    expect(store.routes).toHaveLength(0);
  });

  it('"Appeal" closes the notice, then opens the appeal page with the account UUID', async () => {
    // Plain letters pass through URL encoding unchanged, so the expected address can be built by
    // joining strings.
    const uuid = 'a'.repeat(45);
    vi.spyOn(t.store.accountUuid, 'getUUID').mockResolvedValue(uuid);
    t.store.appData.ban = new Ban('Spamming.', 'null', 77);
    const store = mount();
    act(() => Alert.showBannedAlert());
    fireEvent.click(screen.getByText('Appeal'));
    expect(store.routes).toHaveLength(0);
    // The click handler does not hand back the promise of the launch, which first awaits the UUID,
    // so the test polls until the launcher has been called.
    await vi.waitFor(() => expect(t.p.urlLauncher.opened).toHaveLength(1));
    expect(t.p.urlLauncher.opened[0]).toBe(settings.webOrigin + '/reports/77/appeal?auth=' + uuid);
  });

  it('the update notice has only "Ok"', () => {
    mount();
    act(() => Alert.showUpdateRequiredAlert());
    expect(screen.getByRole('heading').textContent).toBe('New update available');
    expect(screen.getByRole('dialog').textContent).toContain('Looks like we have some new features! Please update to the latest version.');
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Ok']);
  });
});
