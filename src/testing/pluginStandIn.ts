// In-memory stand-ins of Capacitor plugins for tests: the given methods, plugin-wide event
// listeners, and every other property answering like a plugin that lacks the method.

/**
 * Like a Capacitor plugin it answers every property with a method, `then` among them, so code that
 * resolves a promise with the plugin itself fails here as it would on a phone.
 */
export function pluginStandIn<M extends object>(methods: M): M {
  return new Proxy(methods, {
    get: (target, name) =>
      name in target
        ? target[name as keyof M]
        : () => {
            throw new Error(`"${String(name)}" is not implemented on this device`);
          },
  });
}

type Listener = (payload: never) => void;

/** A plugin's event listeners: `addListener` as the plugins have it, and `emit` for the test. */
export class PluginEvents {
  private readonly listeners = new Map<string, Set<Listener>>();

  readonly addListener = async (event: string, listener: Listener) => {
    const set = this.listeners.get(event) ?? new Set<Listener>();
    this.listeners.set(event, set);
    set.add(listener);
    return { remove: async () => void set.delete(listener) };
  };

  emit(event: string, payload?: unknown): void {
    for (const listener of [...(this.listeners.get(event) ?? [])]) (listener as (p: unknown) => void)(payload);
  }

  count(event: string): number {
    return this.listeners.get(event)?.size ?? 0;
  }

  clear(): void {
    this.listeners.clear();
  }
}
