/**
 * @jest-environment node
 */
import { FairTurns } from '../http/fair_turns';

describe('fair turns', () => {
  it('serves callers in arrival order, one per event-loop turn', async () => {
    const turns = new FairTurns();
    const order: string[] = [];
    const taken = ['a', 'b', 'c'].map((name) =>
      turns.take().then(() => {
        order.push(name);
        // Runs in the next loop turn: it comes before the next caller but one only if each
        // caller has a turn of its own.
        setImmediate(() => order.push(`after ${name}`));
      }),
    );
    await Promise.all(taken);
    await new Promise((resolve) => setImmediate(() => setImmediate(resolve)));
    expect(order).toEqual(['a', 'b', 'after a', 'c', 'after b', 'after c']);
    expect(turns.waiting).toBe(0);
  });
});
