/**
 * The service registry: one lazily built instance per type, alive until the process ends.
 * Controllers, repositories and the API client reach each other only through it, which keeps
 * the import graph free of cycles.
 */

// Classes are the keys; their constructor arguments do not matter to the registry.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type TypeKey<T> = abstract new (...args: any[]) => T;

interface Entry<T> {
  builder: () => T;
  instance?: T;
  building?: boolean;
}

interface HasOnInit {
  onInit(): void;
}

function hasOnInit(value: unknown): value is HasOnInit {
  return typeof (value as Partial<HasOnInit> | null)?.onInit === 'function';
}

export class Registry {
  private readonly entries = new Map<TypeKey<unknown>, Entry<unknown>>();

  /** Records a builder. A type that is already registered keeps its first builder and instance. */
  lazyPut<T>(type: TypeKey<T>, builder: () => T): void {
    if (this.entries.has(type)) return;
    this.entries.set(type, { builder });
  }

  /** Whether the type has a builder here at all; in the push service's own context none has. */
  isRegistered(type: TypeKey<unknown>): boolean {
    return this.entries.has(type);
  }

  /** Whether the type's instance exists yet (registration alone builds nothing). */
  isBuilt(type: TypeKey<unknown>): boolean {
    return this.entries.get(type)?.instance !== undefined;
  }

  /** Every instance built so far, in registration order. */
  builtInstances(): unknown[] {
    return [...this.entries.values()]
      .map((entry) => entry.instance)
      .filter((instance) => instance !== undefined);
  }

  /** The one instance of the type, built (and its `onInit` run) on the first look-up. */
  find<T>(type: TypeKey<T>): T {
    const entry = this.entries.get(type) as Entry<T> | undefined;
    if (!entry) {
      throw new Error(`${type.name} is not registered in the service registry`);
    }
    if (entry.instance !== undefined) return entry.instance;
    if (entry.building) {
      throw new Error(`${type.name} was looked up while it was being built`);
    }
    entry.building = true;
    try {
      const instance = entry.builder();
      // Stored before onInit so that a start hook looking itself up gets the same instance.
      entry.instance = instance;
      if (hasOnInit(instance)) instance.onInit();
      return instance;
    } finally {
      entry.building = false;
    }
  }

  /**
   * Puts a builder in place of the type's registration, whatever it was; the returned undo puts
   * the earlier one back, unless the entry has been replaced since. Only tests swap what the app
   * registered (`src/testing/registry_fakes.ts`).
   */
  substitute<T>(type: TypeKey<T>, builder: () => T): () => void {
    const earlier = this.entries.get(type);
    const entry: Entry<unknown> = { builder };
    this.entries.set(type, entry);
    return () => {
      if (this.entries.get(type) !== entry) return;
      if (earlier) this.entries.set(type, earlier);
      else this.entries.delete(type);
    };
  }

  /** Forgets everything; only tests start a second "process". */
  reset(): void {
    this.entries.clear();
  }
}

export const registry = new Registry();

export const lazyPut = <T>(type: TypeKey<T>, builder: () => T): void =>
  registry.lazyPut(type, builder);

export const find = <T>(type: TypeKey<T>): T => registry.find(type);
