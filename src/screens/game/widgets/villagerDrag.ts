// The villager drag layer: a pan over the town picks up the first villager (in the town's list
// order) whose drawn rectangle holds the finger, carries it, and on release throws it when
// faster than 1000 px/s along either axis, else sets it down. Taps pass through to the town.

import type { PanHandler } from '../engine/input';
import type { Town } from '../sprites/Town';
import { releaseThrows } from '../sprites/villagerRules';

export function villagerDrag(town: () => Town | null): PanHandler {
  return {
    onPanDown(x, y) {
      const t = town();
      if (t === null) return;
      const v = t.villagers.find((c) => c.containsPoint(x, y));
      if (v === undefined) return;
      t.draggedVillager = v;
      v.pickUp();
    },
    onPanUpdate(x, y) {
      const v = town()?.draggedVillager;
      if (!v) return;
      v.x = x;
      v.y = y;
    },
    onPanEnd(vx, vy) {
      const t = town();
      const v = t?.draggedVillager;
      if (!t || !v) return;
      if (releaseThrows(vx, vy)) v.flingWithVelocity(vx, vy);
      else v.putDownGently();
      t.draggedVillager = null;
    },
    onPanCancel() {
      const t = town();
      const v = t?.draggedVillager;
      if (!t || !v) return;
      v.putDownGently();
      t.draggedVillager = null;
    },
  };
}
