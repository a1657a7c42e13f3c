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
    group.willOpen(a);
    expect(a.close).not.toHaveBeenCalled();
    group.willOpen(b);
    expect(a.close).toHaveBeenCalledTimes(1);
    group.closeOpen();
    expect(b.close).toHaveBeenCalledTimes(1);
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
});
