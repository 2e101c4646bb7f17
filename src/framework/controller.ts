type Listener = () => void;

/**
 * Observable state holder. Views bound with `useController` rebuild after every `update()`.
 * The version counter is the snapshot React compares, so reading it is cheap and stable.
 */
export abstract class Controller {
  private readonly listeners = new Set<Listener>();
  private version = 0;

  /** Start hook, run once by the registry right after the instance is built. */
  onInit(): void {}

  update(): void {
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getVersion = (): number => this.version;
}
