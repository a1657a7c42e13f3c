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

  it('gives heavy work every other turn while light callers wait, and every turn when none do', async () => {
    const turns = new FairTurns();
    const order: string[] = [];
    const take = (name: string, heavy: boolean) => turns.take(heavy).then(() => order.push(name));
    await Promise.all([
      take('H1', true),
      take('H2', true),
      take('H3', true),
      take('l1', false),
      take('l2', false),
      take('H4', true),
    ]);
    expect(order).toEqual(['H1', 'l1', 'H2', 'l2', 'H3', 'H4']);
  });
});
