// The application view: the app store (query cache, app-wide atoms) around the navigator, whose
// home is the home page ("/").
import { type AppStore, AppStoreProvider, createAppStore } from './appStore';
import { Navigator, NavigatorStore } from './nav';
import { HomePage } from './screens/home/HomePage';

const navigator = new NavigatorStore();
let defaultStore: AppStore | null = null;

export function MyApp({ store }: { store?: AppStore }) {
  const appStore = store ?? (defaultStore ??= createAppStore());
  return (
    <AppStoreProvider store={appStore}>
      <div className="app">
        <Navigator store={navigator} home={() => <HomePage />} />
      </div>
    </AppStoreProvider>
  );
}
