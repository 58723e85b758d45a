// The application view: the scope of app-wide values around the navigator, whose home is the
// home page ("/").
import { Provider } from 'jotai';
import { Navigator, NavigatorStore } from './nav';
import { HomePage } from './screens/home/HomePage';

const store = new NavigatorStore();

export function MyApp() {
  return (
    <Provider>
      <div className="app">
        <Navigator store={store} home={() => <HomePage />} />
      </div>
    </Provider>
  );
}
