// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appData } from '../../../appdata';
import { Building, BuildingType } from '../../../models/town';
import { FakeClock } from '../../../platform/clock';
import { role, testGame } from '../sprites/testGame';
import { seededRandom } from '../engine/random';
import { instantImages, settle } from '../engine/testing';
import { GameFlameWidget } from '../sprites/GameFlameWidget';
import { BuildingInfoPage, buildingInfoTexts } from './BuildingInfoPage';
import { TimerLabel } from './Hud';
import { villagerDrag } from './villagerDrag';
import { MultilineTitle } from './WindowHeader';

// Unmounts whatever a test rendered; a leftover element with the same test id would make
// getByTestId throw on more than one match.
afterEach(cleanup);

describe('the building information', () => {
  it('names the house after its owner role with its icon and description, and says nothing of an unknown or absent owner', () => {
    const cop = role(2, 'Cop', 'Night Cop');
    cop.buildingName = 'Watch House';
    cop.description = 'Questions a resident.';
    // Called for its effect, not its result: the returned game is dropped, yet the expectations
    // below find the changed cop through appData.
    testGame({ lineup: [cop] });
    // The icon path comes from the third argument of role, with its space removed: "Night Cop"
    // gives NightCopIconS.png, while the second argument, "Cop", plays no part.
    expect(buildingInfoTexts(new Building(BuildingType.house, 2, false), appData)).toEqual({ title: 'Watch House', icon: 'assets/images/archetypes/NightCopIconS.png', text: 'Questions a resident.' });
    const empty = { title: '', icon: null, text: '' };
    expect(buildingInfoTexts(new Building(BuildingType.house, -1, true), appData)).toEqual(empty);
    // No role 77 is in the lineup, so an owner that cannot be looked up gives the same empty texts
    // as the absent owner -1.
    expect(buildingInfoTexts(new Building(BuildingType.house, 77, false), appData)).toEqual(empty);
  });

  it('closes on a tap outside the panel only, never on the click of the touch that opened it', () => {
    const onDismiss = vi.fn();
    render(<BuildingInfoPage building={new Building(BuildingType.house, -1, true)} onDismiss={onDismiss} catalogue={appData} />);
    const layer = screen.getByTestId('window-layer');
    // The opening touch: pressed on the town, its click arrives once the layer is there.
    fireEvent.click(layer);
    // A press and click inside the panel, then a click on the layer with no press of its own:
    // neither may close the page. The last pair below differs by pressing on the layer first.
    fireEvent.pointerDown(screen.getByTestId('building-info'));
    fireEvent.click(screen.getByTestId('building-info'));
    fireEvent.click(layer);
    expect(onDismiss).not.toHaveBeenCalled();
    fireEvent.pointerDown(layer);
    fireEvent.click(layer);
    expect(onDismiss).toHaveBeenCalledOnce();
  });
});

describe('the phase timer', () => {
  it('redraws itself every 500 ms and stops its timer when it goes', () => {
    const clock = new FakeClock();
    const game = testGame({ time: 0, nextIn: 65_000 });
    const { unmount } = render(<TimerLabel game={game} onTap={() => {}} clock={clock} />);
    expect(screen.getByTestId('timer-label').textContent).toBe('NIGHT 1  |  1:05');
    // One second covers two redraws of 500 ms, and 65 s left becomes 64 s, shown as 1:04. act
    // flushes the state updates before the text is read.
    act(() => clock.advance(1000));
    expect(screen.getByTestId('timer-label').textContent).toBe('NIGHT 1  |  1:04');
    // After two redraws one timer is still pending, so ticks neither pile up nor stop while the
    // label is mounted.
    expect(clock.pendingCount()).toBe(1);
    unmount();
    expect(clock.pendingCount()).toBe(0);
  });
});

describe('a title with a second line', () => {
  it('changes in place once shown, and an update before that changes nothing', () => {
    // Built by hand and never mounted, so update has no rendered component to work on and the
    // first state must survive.
    const early = new MultilineTitle({ title: 'A', subtitle: '' });
    early.update('B', 'C');
    expect(early.state).toEqual({ title: 'A', subtitle: '' });
    let shown: MultilineTitle | null = null;
    const { container } = render(<MultilineTitle title="Friends" subtitle="" titleRef={(t) => (shown = t)} />);
    expect(container.textContent).toBe('Friends');
    act(() => shown!.update('Friends', '3 online'));
    // textContent joins the two lines without a separator, hence no space before the 3.
    expect(container.textContent).toBe('Friends3 online');
  });
});

describe('the villager drag layer', () => {
  // Builds a loaded town whose two villagers stand on the same point, so a finger on one is on
  // both and list order alone decides which is picked up.
  async function town() {
    const w = new GameFlameWidget({
      width: 400,
      height: 800,
      game: testGame({ lineup: [role(1), role(2)] }),
      onTapBuilding: () => {},
      clock: new FakeClock(),
      random: seededRandom(5),
      images: instantImages(),
      villagerPicture: () => 'Villager',
    });
    // The town and its villagers are read right after this, so loading has to finish first.
    await w.load();
    await settle();
    const [a, b] = w.town!.villagers;
    a.x = 100;
    a.y = 300;
    b.x = 100;
    b.y = 300;
    return { w, a, b, drag: villagerDrag(() => w.town) };
  }

  it('picks up the first villager in list order whose rectangle holds the finger (left and top edges in, right and bottom out)', async () => {
    const { w, a, drag } = await town();
    const r = a.absoluteRect();
    // The right edge is outside the rectangle. No villager is held afterwards, so the second one,
    // on the same point, does not match either.
    drag.onPanDown(r.right, r.top);
    expect(w.town!.draggedVillager).toBeNull();
    drag.onPanDown(r.left, r.top);
    expect(w.town!.draggedVillager).toBe(a);
    drag.onPanUpdate(150, 420);
    // The villager's position becomes the finger's position itself; no offset from the point of
    // the grab is kept.
    expect([a.x, a.y]).toEqual([150, 420]);
  });

  // The limit is strict and ignores direction: exactly 1000 on both axes sets down, -1000.5 on one
  // axis throws.
  it.each([
    [1000, 1000, false],
    [-1000.5, 0, true],
    [0, 1200, true],
  ])('a release at (%d, %d) px/s throws it: %s', async (vx, vy, thrown) => {
    const { w, a, drag } = await town();
    // This point is 10 px above the villager's position and still within its rectangle.
    drag.onPanDown(100, 290);
    const fling = vi.spyOn(a, 'flingWithVelocity');
    const down = vi.spyOn(a, 'putDownGently');
    drag.onPanEnd(vx, vy);
    expect([fling.mock.calls.length, down.mock.calls.length]).toEqual(thrown ? [1, 0] : [0, 1]);
    expect(w.town!.draggedVillager).toBeNull();
  });

  it('a pan that starts between villagers moves nothing; a cancelled pan sets the held villager down', async () => {
    const { w, a, drag } = await town();
    // Nothing is held after this miss, so the update and even the 5000 px/s release return early
    // and leave the villager at (100, 300).
    drag.onPanDown(5, 5);
    drag.onPanUpdate(200, 200);
    drag.onPanEnd(5000, 0);
    expect([a.x, a.y]).toEqual([100, 300]);
    drag.onPanDown(100, 290);
    const down = vi.spyOn(a, 'putDownGently');
    drag.onPanCancel();
    expect(down).toHaveBeenCalledOnce();
    expect(w.town!.draggedVillager).toBeNull();
  });
});
