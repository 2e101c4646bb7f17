import { registry } from './registry';

type Listener = () => void;

/**
 * Observable state holder. Views bound with `useController` rebuild after every `update()`.
 * The version counter is the snapshot React compares, so reading it is cheap and stable.
 */
export abstract class Controller {
  private readonly listeners = new Set<Listener>();
  private version = 0;
  /** Operations under way by name: one tap, one request. */
  private readonly inFlight = new Map<string, Promise<void>>();
  /** Moves on at every sign-out; answers to requests of an earlier account are dropped. */
  private accountEpoch = 0;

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

  /**
   * A second call of an operation still under way joins it instead of sending again, so a double
   * tap is one request. After a sign-out the next account's first call starts afresh.
   */
  protected once(name: string, work: () => Promise<void>): Promise<void> {
    const pending = this.inFlight.get(name);
    if (pending) return pending;
    const run = work().finally(() => {
      if (this.inFlight.get(name) === run) this.inFlight.delete(name);
    });
    this.inFlight.set(name, run);
    return run;
  }

  /**
   * Taken when a request starts: true while the account that asked is still the signed-in one.
   * A late answer of the previous session must not land in the next.
   */
  protected sameAccount(): () => boolean {
    const epoch = this.accountEpoch;
    return () => epoch === this.accountEpoch;
  }

  /** Forgets everything this controller holds of the signed-in account. */
  resetAccountState(): void {
    this.accountEpoch += 1;
    this.inFlight.clear();
    this.clearAccountState();
    this.update();
  }

  /** The fields that belong to the account go back to their initial values. */
  protected clearAccountState(): void {}
}

/** Sign-out: every controller built so far forgets the account; none is built for it. */
export function resetAccountStates(): void {
  for (const instance of registry.builtInstances()) {
    if (instance instanceof Controller) instance.resetAccountState();
  }
}
