// The row above the player's avatar: its only control is the "news" button at the left.
import { navKey } from '../../../nav';
import { NewsPage } from '../../news/NewsPage';

export function TopButtonsWidget() {
  return (
    <div className="top-buttons">
      <button type="button" className="home-text-button" onClick={() => navKey.current?.push(<NewsPage />)}>
        news
      </button>
    </div>
  );
}
