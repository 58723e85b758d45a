// The process entry point: the start-up sequence, in its order.
import { createRoot } from 'react-dom/client';
import { Capacitor } from '@capacitor/core';
import { MyApp } from './App';
import { _initFirebase, cloudReady, reportUncaughtError } from './cloud';
import { armFirstScreenFallback, firstScreenShown } from './firstScreen';
import { platform } from './platform';
import { api } from './api/api';
import { setHttpClient } from './api/frame';
import { AdMobManager } from './api/admob';
import { createAppStore } from './appStore';
import { _initDeepLinks } from './deepLinks';
import { navKey } from './nav';
import { Alert } from './widgets/Alert';
import { settings } from './settings';
import './assets/fonts.css';
import './app.css';

export async function main(): Promise<void> {
  // The app's one store; the REST frame shows the server's refusals as the "Error" dialog.
  const store = createAppStore({ onRefusal: (message) => Alert.forError(message).show() });
  store.install();
  // 1. Cookies: in the browser the browser's own store carries the log-in cookie of the
  //    same-origin requests; nothing of it is kept by the app. A phone's app runs from its own
  //    origin, so there the calls go through the native HTTP layer with an in-memory cookie jar.
  if (Capacitor.isNativePlatform()) {
    const { nativeHttpClient } = await import('./platform/nativeHttp');
    setHttpClient(nativeHttpClient());
  }
  // 2. The UI binding.
  const root = createRoot(document.getElementById('root')!, {
    onUncaughtError: reportUncaughtError,
  });
  // 3. The cloud initialisation runs in the background, once the first screen is up.
  armFirstScreenFallback();
  await _initFirebase(firstScreenShown());
  // 4-5. Full screen and portrait, without waiting.
  void platform.systemUI.setImmersiveSticky();
  void platform.systemUI.lockPortrait();
  // 6. Background fetches; their failures are the REST client's to handle.
  void api().getBaseData();
  void api().getStore();
  // The log-in's first step after base data, read beside it.
  store.accountUuid.readUUIDAhead();
  void AdMobManager.initialize();
  void _initDeepLinks();
  // 7. The application view.
  root.render(<MyApp store={store} />);
  if (settings.testHooks) {
    const { send } = await import('./api/frame');
    const { liveSubscriptionCount } = await import('./api/realtime');
    const { chatRooms } = await import('./api/families');
    const { currentSession } = await import('./api/session');
    const realtime = { liveCount: liveSubscriptionCount, chatRooms, currentSession };
    (window as unknown as { __brindlemoor: unknown }).__brindlemoor = { api: api(), navKey, send, appData: store.appData, accountUuid: store.accountUuid, store, realtime };
    void cloudReady().then(() => ((window as unknown as { __cloudReady: boolean }).__cloudReady = true));
  }
}

// Local builds serve the component gallery at "/?gallery", on a navigator of its own. The build
// setting is read where the build replaces it, so other builds leave the gallery out entirely.
if (import.meta.env.VITE_TEST_HOOKS === '1' && location.search === '?gallery') {
  void import('./screens/gallery/GalleryPage').then((m) => m.registerGallery());
} else {
  void main();
}
