// Named overlays over the engine's canvas: the engine keeps which names are active, the host
// page draws the view it has for each active name.

export class Overlays {
  private readonly active: string[] = [];
  private readonly listeners = new Set<() => void>();
  /** Changes at every add or remove, for views that redraw on a change. */
  version = 0;

  add(name: string): void {
    if (this.active.includes(name)) return;
    this.active.push(name);
    this.emit();
  }

  remove(name: string): void {
    const i = this.active.indexOf(name);
    if (i < 0) return;
    this.active.splice(i, 1);
    this.emit();
  }

  isActive(name: string): boolean {
    return this.active.includes(name);
  }

  /** The active names in the order they were added. */
  get names(): readonly string[] {
    return this.active;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  clear(): void {
    this.active.length = 0;
    this.listeners.clear();
  }

  private emit(): void {
    this.version++;
    for (const l of [...this.listeners]) l();
  }
}
