/*
 * Queues steps on the page's task queue, lets some tasks pass, then compares the order in which
 * the steps ran.
 */
import { inTasks, nextTask } from './next_task.web';

async function settled(tasks: number): Promise<void> {
  for (let i = 0; i < tasks; i++) await nextTask();
}

describe('steps in tasks of their own', () => {
  it('runs the steps in order, none of them in the task that asked', async () => {
    const ran: string[] = [];
    inTasks([() => ran.push('first'), () => ran.push('second'), () => ran.push('third')]);
    expect(ran).toEqual([]);
    await settled(4);
    expect(ran).toEqual(['first', 'second', 'third']);
  });

  it('lets other waiting work in between two steps', async () => {
    const ran: string[] = [];
    inTasks([() => ran.push('a1'), () => ran.push('a2')]);
    inTasks([() => ran.push('b1'), () => ran.push('b2')]);
    await settled(5);
    // a1 queues a2 only once it has run, so a2 lands behind b1, which was already waiting.
    expect(ran).toEqual(['a1', 'b1', 'a2', 'b2']);
  });
});
