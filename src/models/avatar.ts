// A player's picture as six layers. On the wire the layers travel as a list of integers in
// the order hair, shirt, accessory, skin, background, second accessory; a list may stop early.

import { ParseError } from './reader';

export interface AvatarLayers {
  skin?: number;
  hair?: number;
  shirt?: number;
  accessory?: number;
  background?: number;
  accessory2?: number;
}

/** The fewest entries a player's "Image" may have: hair, shirt and accessory. */
const MIN_WIRE_LAYERS = 3;

export class Avatar {
  skin: number;
  hair: number;
  shirt: number;
  accessory: number;
  background: number;
  accessory2: number;

  constructor(layers: AvatarLayers = {}) {
    this.skin = layers.skin ?? 0;
    this.hair = layers.hair ?? 0;
    this.shirt = layers.shirt ?? 0;
    this.accessory = layers.accessory ?? 0;
    this.background = layers.background ?? 0;
    this.accessory2 = layers.accessory2 ?? 0;
  }

  /** The strict reader of a player's layer list: fewer than three entries fail. */
  static fromWireList(list: readonly number[]): Avatar {
    if (list.length < MIN_WIRE_LAYERS) {
      throw new ParseError(`avatar: ${list.length} layers, at least ${MIN_WIRE_LAYERS} needed`);
    }
    return avatarFromLayers(list);
  }

  /** The six layers in wire order joined by ":", as the account editor sends them. */
  formatForAPI(): string {
    return [this.hair, this.shirt, this.accessory, this.skin, this.background, this.accessory2].join(':');
  }

  static defaultNoob(): Avatar {
    return new Avatar();
  }

  static defaultMafia(): Avatar {
    return new Avatar({ hair: 11, shirt: 15, accessory: 7 });
  }

  static defaultVillage(): Avatar {
    return new Avatar({ hair: 14, shirt: 9 });
  }

  static defaultFool(): Avatar {
    return new Avatar({ hair: 10, shirt: 16 });
  }

  static defaultMadScientist(): Avatar {
    return new Avatar({ hair: 59, shirt: 45, accessory: 32 });
  }
}

/** The tolerant reader: each layer the list reaches, the rest 0; entries past the sixth are ignored. */
export function avatarFromLayers(list: readonly number[]): Avatar {
  const at = (i: number): number => (i < list.length ? list[i] : 0);
  return new Avatar({ hair: at(0), shirt: at(1), accessory: at(2), skin: at(3), background: at(4), accessory2: at(5) });
}

/** The chat reader: any JSON value; anything but a list of at least three numbers gives none. */
export function avatarFromImage(value: unknown): Avatar | null {
  if (!Array.isArray(value) || value.length < MIN_WIRE_LAYERS) return null;
  const layers: number[] = [];
  for (const v of value) {
    if (typeof v !== 'number' || !Number.isFinite(v)) return null;
    layers.push(Math.trunc(v));
  }
  return avatarFromLayers(layers);
}
