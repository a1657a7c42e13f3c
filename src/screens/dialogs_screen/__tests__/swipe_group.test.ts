/*
 * Checks two helpers behind the swipeable rows: the group that remembers which row is open and
 * whether a gesture is under way, and the function that holds a list's order steady. Rows here are
 * plain objects of mock functions, so a test sees the group's decisions as counted calls to
 * `close`.
 */
import { heldOrder } from '../row_swipe_parts';
import { createSwipeGroup } from '../slidable_tile';

function fakeRow() {
  return { close: jest.fn(), openLeft: jest.fn(), openRight: jest.fn(), reset: jest.fn() };
}

describe('swipe group', () => {
  it('keeps at most one row open', () => {
    const group = createSwipeGroup();
    const a = fakeRow();
    const b = fakeRow();
    group.willOpen(a);
    // Announcing the same row twice must not close it; only a different row does that.
    group.willOpen(a);
    expect(a.close).not.toHaveBeenCalled();
    group.willOpen(b);
    expect(a.close).toHaveBeenCalledTimes(1);
    group.closeOpen();
    expect(b.close).toHaveBeenCalledTimes(1);
    // Nothing is open by now, so b's count stays at 1.
    group.closeOpen();
    expect(b.close).toHaveBeenCalledTimes(1);
  });

  it('forgets a row that closed by itself', () => {
    const group = createSwipeGroup();
    const a = fakeRow();
    group.willOpen(a);
    group.didClose(a);
    group.closeOpen();
    expect(a.close).not.toHaveBeenCalled();
  });

  it('is busy while any row is pressed, dragged or open, and tells only changes', () => {
    const changes: boolean[] = [];
    const group = createSwipeGroup((busy) => changes.push(busy));
    const a = fakeRow();
    const press = {};
    const drag = {};
    group.hold(press, true);
    group.hold(drag, true);
    // Each hold has its own token: letting go of the press leaves the drag, so no change is told.
    group.hold(press, false);
    expect(changes).toEqual([true]);
    // A drag that ends with the row open stays busy until the row closes.
    group.willOpen(a);
    group.hold(drag, false);
    expect(changes).toEqual([true]);
    group.didClose(a);
    expect(changes).toEqual([true, false]);
    group.hold(drag, false);
    expect(changes).toEqual([true, false]);
  });
});

describe('heldOrder', () => {
  const r = (id: number, text = '') => ({ id, text });
  it('keeps the held order with fresh records, keeps rows that left and holds back new ones', () => {
    const frozen = [r(1), r(2), r(3)];
    // Row 1 has left, row 3 has new text and row 4 is new, so 4 is missing from the result.
    const fresh = [r(4), r(3, 'новое'), r(2)];
    expect(heldOrder(frozen, fresh)).toEqual([r(1), r(2), r(3, 'новое')]);
  });

  it('hands back the fresh list itself when nothing moved', () => {
    const fresh = [r(1, 'a'), r(2, 'b')];
    expect(heldOrder([r(1), r(2)], fresh)).toBe(fresh);
  });
});
