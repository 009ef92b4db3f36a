/** A registry key: the class itself, whatever its constructor looks like (even a private one). */
export interface HolderType<T> {
  readonly prototype: T;
  readonly name: string;
}

type Kind = 'instance' | 'lazy' | 'recreatable';

interface Registration<T> {
  kind: Kind;
  instance: T | undefined;
  factory: (() => T) | undefined;
}

export class RegistryError extends Error {
  constructor(typeName: string, tag: string | undefined) {
    const what = tag === undefined ? typeName : `${typeName} with tag "${tag}"`;
    super(`${what} is not registered: register it (or its factory) before looking it up`);
    this.name = 'RegistryError';
  }
}

function disposeIfPossible(instance: unknown): void {
  if (typeof instance === 'object' && instance !== null && 'dispose' in instance) {
    const dispose: unknown = instance.dispose;
    if (typeof dispose === 'function') dispose.call(instance);
  }
}

/** A process-wide table from a class (and optional tag) to its one instance. */
export class Registry {
  private readonly entries = new Map<HolderType<unknown>, Map<string | undefined, Registration<unknown>>>();

  /** Registers a ready instance, kept for the life of the process. */
  put<T>(type: HolderType<T>, instance: T, tag?: string): T {
    this.store(type, tag, { kind: 'instance', instance, factory: undefined });
    return instance;
  }

  /** Awaits the factory, then registers its result as an instance. */
  async putAsync<T>(type: HolderType<T>, factory: () => Promise<T>, tag?: string): Promise<T> {
    return this.put(type, await factory(), tag);
  }

  /** Creates on first lookup; once removed, the registration is gone too. */
  lazyPut<T>(type: HolderType<T>, factory: () => T, tag?: string): void {
    this.store(type, tag, { kind: 'lazy', instance: undefined, factory });
  }

  /** Creates on first lookup and again on the next lookup after every removal. */
  recreatablePut<T>(type: HolderType<T>, factory: () => T, tag?: string): void {
    this.store(type, tag, { kind: 'recreatable', instance: undefined, factory });
  }

  isRegistered<T>(type: HolderType<T>, tag?: string): boolean {
    return this.entries.get(type)?.has(tag) ?? false;
  }

  find<T>(type: HolderType<T>, tag?: string): T {
    const registration = this.entries.get(type)?.get(tag) as Registration<T> | undefined;
    if (registration === undefined) throw new RegistryError(type.name, tag);
    if (registration.instance === undefined) {
      if (registration.factory === undefined) throw new RegistryError(type.name, tag);
      registration.instance = registration.factory();
    }
    return registration.instance;
  }

  /**
   * Removes the instance. A re-creatable registration keeps its factory for the next lookup;
   * every other registration goes with its instance.
   */
  remove<T>(type: HolderType<T>, tag?: string): void {
    const byTag = this.entries.get(type);
    const registration = byTag?.get(tag);
    if (byTag === undefined || registration === undefined) return;
    const instance = registration.instance;
    if (registration.kind === 'recreatable') registration.instance = undefined;
    else byTag.delete(tag);
    if (instance !== undefined) disposeIfPossible(instance);
  }

  /**
   * What a page that watches a holder under a tag does: it uses what is registered under the tag,
   * or registers the holder it was given and takes that registration away again when it closes.
   */
  watchTagged<T>(type: HolderType<T>, tag: string, given: () => T): { holder: T; release: () => void } {
    if (this.isRegistered(type, tag)) return { holder: this.find(type, tag), release: () => undefined };
    const holder = this.put(type, given(), tag);
    return {
      holder,
      release: () => {
        this.entries.get(type)?.delete(tag);
        // The page may have been given a holder that is also registered untagged: that one lives on.
        if (!this.holds(holder)) disposeIfPossible(holder);
      },
    };
  }

  private holds(instance: unknown): boolean {
    for (const byTag of this.entries.values()) {
      for (const registration of byTag.values()) if (registration.instance === instance) return true;
    }
    return false;
  }

  private store<T>(type: HolderType<T>, tag: string | undefined, registration: Registration<T>): void {
    let byTag = this.entries.get(type);
    if (byTag === undefined) {
      byTag = new Map();
      this.entries.set(type, byTag);
    }
    byTag.set(tag, registration);
  }
}
