// The sky: a rectangle over the whole view whose colour tells day from night; it takes the taps
// that miss every building and does nothing with them.

import type { GameModel } from '../../../models/game';
import { ThemeTypeExtension } from '../../../models/town';
import { RectangleComponent } from '../engine/component';

export const FIRST_SKY = 0xff72708b;

export function skyColor(game: GameModel): number {
  const theme = game.themeType();
  return game.isDay() ? ThemeTypeExtension.dayColor(theme) : ThemeTypeExtension.nightColor(theme);
}

export class GameBackground extends RectangleComponent {
  override takesTaps = true;

  constructor() {
    super(FIRST_SKY);
  }

  updateGame(game: GameModel): void {
    this.color = skyColor(game);
  }
}
