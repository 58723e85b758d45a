// The row above the player's avatar: its only control is the "news" button at the left.
import { openRoute } from '../../../routes';

export function TopButtonsWidget() {
  return (
    <div className="top-buttons">
      <button type="button" className="home-text-button" onClick={() => openRoute('NewsPage', {})}>
        news
      </button>
    </div>
  );
}
