/*
 * Checks the back-off by key and the wording of waits, stepping a movable clock so that no test
 * really sleeps.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { Backoff, waitInWords } from './throttle';
import { movableClock } from './test_support';

describe('back-off by key', () => {
  // The cap is not a doubling of 30, so the cut from 120 to 100 shows in the results.
  const rule = {
    freeFailures: 3,
    firstWaitSeconds: 30,
    maxWaitSeconds: 100,
    forgetAfterSeconds: 3600,
  };

  test('free failures, then a wait that doubles up to the cap', () => {
    const clock = movableClock();
    const backoff = new Backoff(clock.now, rule);
    const waits: number[] = [];
    for (let i = 0; i < 6; i++) {
      backoff.fail('a');
      waits.push(backoff.waitFor('a'));
      // Moves exactly to the end of the wait; the failures still count, as far less than an hour
      // has passed.
      clock.advance(backoff.waitFor('a'));
    }
    assert.deepEqual(waits, [0, 0, 30, 60, 100, 100]);
    assert.equal(backoff.waitFor('b'), 0, 'another key is not slowed');
  });

  test('a success or a quiet spell starts the key afresh', () => {
    const clock = movableClock();
    const backoff = new Backoff(clock.now, rule);
    for (let i = 0; i < 4; i++) {
      backoff.fail('a');
      backoff.fail('b');
    }
    // The fourth failure is one past the first wait: 30 doubled once.
    assert.equal(backoff.waitFor('a'), 60);
    backoff.succeed('a');
    assert.equal(backoff.waitFor('a'), 0);
    // One second past the limit, because exactly 3600 would still be remembered.
    clock.advance(3601);
    backoff.fail('b');
    assert.equal(backoff.waitFor('b'), 0, 'the old failures were forgotten');
  });

  test('the wait reads as a person says it', () => {
    // Parts round up, so 61 seconds never reads as too short a wait.
    assert.deepEqual([1, 30, 60, 61, 3600, 86400].map(waitInWords), [
      '1 second',
      '30 seconds',
      '1 minute',
      '2 minutes',
      '1 hour',
      '24 hours',
    ]);
  });
});
