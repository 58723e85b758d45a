// A plugin module loaded on its first use, so a browser never fetches a phone's plugin code.

/**
 * Keeps the module, never the plugin itself: a Capacitor plugin answers every property, `then`
 * included, so a promise resolved with it would call into the device for a method it lacks. A
 * chunk that failed to load is fetched again by the next call.
 */
export function lazyModule<M>(load: () => Promise<M>): () => Promise<M> {
  let module: Promise<M> | null = null;
  return () => {
    module ??= load().catch((error: unknown) => {
      module = null;
      throw error;
    });
    return module;
  };
}
