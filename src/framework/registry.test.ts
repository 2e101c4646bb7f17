/*
 * Exercises the registry's life cycle on fresh Registry instances rather than the shared one: lazy
 * building, first registration wins, substitution with undo, and look-ups during onInit. Counter
 * counts its constructions and its onInit runs, which shows when and how often the registry builds
 * and starts something. A last suite checks the subscription side of Controller.
 */
import { Controller } from './controller';
import { Registry } from './registry';

class Counter extends Controller {
  static built = 0;
  inits = 0;
  constructor() {
    super();
    Counter.built += 1;
  }
  override onInit(): void {
    this.inits += 1;
  }
}

class Other {}

describe('Registry', () => {
  let registry: Registry;
  beforeEach(() => {
    registry = new Registry();
    // The count is static and would otherwise carry over from one test to the next.
    Counter.built = 0;
  });

  it('builds lazily, runs onInit once and returns the same instance forever', () => {
    registry.lazyPut(Counter, () => new Counter());
    expect(Counter.built).toBe(0);
    const first = registry.find(Counter);
    const second = registry.find(Counter);
    expect(second).toBe(first);
    expect(Counter.built).toBe(1);
    expect(first.inits).toBe(1);
  });

  it('keeps the first registration, before and after it was built', () => {
    const original = new Counter();
    registry.lazyPut(Counter, () => original);
    registry.lazyPut(Counter, () => new Counter());
    expect(registry.find(Counter)).toBe(original);
    // By now the instance exists, so this covers the built case; the call above covered the
    // unbuilt one.
    registry.lazyPut(Counter, () => new Counter());
    expect(registry.find(Counter)).toBe(original);
    expect(original.inits).toBe(1);
  });

  it('a substitute stands in until its undo, which puts back the earlier entry or none', () => {
    const original = new Counter();
    const standIn = new Counter();
    registry.lazyPut(Counter, () => original);
    const undo = registry.substitute(Counter, () => standIn);
    expect(registry.find(Counter)).toBe(standIn);
    undo();
    expect(registry.find(Counter)).toBe(original);

    // Other had no entry before, so its undo deletes the substitute instead of restoring
    // something.
    const undoOther = registry.substitute(Other, () => new Other());
    expect(registry.isRegistered(Other)).toBe(true);
    undoOther();
    expect(registry.isRegistered(Other)).toBe(false);
  });

  it('an undo leaves alone what was registered after a reset', () => {
    const undo = registry.substitute(Counter, () => new Counter());
    registry.reset();
    const later = new Counter();
    registry.lazyPut(Counter, () => later);
    // The undo compares entries by identity: reset dropped its own, and the one now under Counter
    // is a different object, so nothing changes.
    undo();
    expect(registry.find(Counter)).toBe(later);
  });

  it('names the type when it was never registered', () => {
    expect(() => registry.find(Other)).toThrow(/Other is not registered/);
  });

  it('hands a start hook that looks itself up the instance being initialised', () => {
    let seen: unknown;
    class SelfLookup extends Controller {
      override onInit(): void {
        seen = registry.find(SelfLookup);
      }
    }
    registry.lazyPut(SelfLookup, () => new SelfLookup());
    // The outer find runs first and its onInit fills seen, so seen is already set when toBe reads
    // it.
    expect(registry.find(SelfLookup)).toBe(seen);
  });
});

describe('Controller', () => {
  it('notifies listeners on update and stops after unsubscribe', () => {
    const controller = new Counter();
    const listener = jest.fn();
    const unsubscribe = controller.subscribe(listener);
    controller.update();
    expect(listener).toHaveBeenCalledTimes(1);
    expect(controller.getVersion()).toBe(1);
    unsubscribe();
    controller.update();
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
