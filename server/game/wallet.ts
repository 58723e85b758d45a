// The player's wallet lives in the realtime node "users/{id}/wallet", where the client follows
// it; the server reads it back before every change, so a node scripted by a test counts too.
import type { World } from '../world';

export interface WalletState {
  coins: number;
  unlocks: string[];
  consumables: Map<string, number>;
  canChangeUsername: boolean;
  colors: number[];
}

const walletPath = (id: number) => 'users/' + id + '/wallet';

function asList(v: unknown): unknown[] {
  if (Array.isArray(v)) return v;
  // The realtime tree may hand lists back as objects keyed "0", "1", ...
  if (typeof v === 'object' && v !== null) return Object.values(v);
  return [];
}

export function readWallet(world: World, id: number): WalletState {
  const node = world.rtdb.get(walletPath(id));
  const w = (typeof node === 'object' && node !== null ? node : {}) as Record<string, unknown>;
  const consumables = new Map<string, number>();
  for (const c of asList(w.Consumables)) {
    const rec = c as { ProductID?: unknown; Quantity?: unknown };
    if (typeof rec?.ProductID === 'string') consumables.set(rec.ProductID, typeof rec.Quantity === 'number' ? rec.Quantity : 0);
  }
  return {
    coins: typeof w.Coins === 'number' ? w.Coins : 0,
    unlocks: asList(w.Unlocks)
      .map((u) => (u as { ProductID?: unknown })?.ProductID)
      .filter((p): p is string => typeof p === 'string'),
    consumables,
    canChangeUsername: w.CanChangeUsername === true,
    colors: asList(w.colors).filter((c): c is number => typeof c === 'number'),
  };
}

export function writeWallet(world: World, id: number, w: WalletState): void {
  world.rtdb.set(walletPath(id), {
    Coins: w.coins,
    Unlocks: w.unlocks.map((ProductID) => ({ ProductID })),
    Consumables: [...w.consumables].map(([ProductID, Quantity]) => ({ ProductID, Quantity })),
    CanChangeUsername: w.canChangeUsername,
    colors: w.colors,
  });
}

export function addCoins(world: World, id: number, amount: number): number {
  const w = readWallet(world, id);
  w.coins += amount;
  writeWallet(world, id, w);
  return w.coins;
}
