/*
 * Checks that a subscription passes on the launch link and then the links that arrive later, and
 * that nothing comes through once it is cancelled. A fake listener plays the platform: the promise
 * handed to it is the launch link, and its emit function fires a link event by hand.
 */
import { DeepLinkService } from '../deep_link_service';
import type { AppLinkListener } from '../deep_link_service';

function fakeListener(initial: Promise<string | null>) {
  let handler: ((event: { url: string }) => void) | null = null;
  const remove = jest.fn(() => {
    // Clearing the handler turns a later emit into a no-op, because emit calls it through an
    // optional call.
    handler = null;
  });
  const links: AppLinkListener = {
    getInitialURL: () => initial,
    addEventListener: (_type, h) => {
      handler = h;
      return { remove };
    },
  };
  return { links, remove, emit: (url: string) => handler?.({ url }) };
}

describe('DeepLinkService', () => {
  it('delivers the launch link, then incoming links, until cancelled', async () => {
    const { links, emit, remove } = fakeListener(Promise.resolve('ardentix://open/chat/1'));
    const seen: string[] = [];
    const subscription = new DeepLinkService(links).subscribe((uri) => seen.push(uri));
    // One microtask turn lets the resolved launch link reach the callback before the next link is
    // emitted, which fixes the order in seen.
    await Promise.resolve();
    emit('ardentix://open/chat/2');
    await subscription.cancel();
    emit('ardentix://open/chat/3');
    expect(seen).toEqual(['ardentix://open/chat/1', 'ardentix://open/chat/2']);
    expect(remove).toHaveBeenCalledTimes(1);
  });

  it('drops a launch link that resolves after cancel, and tolerates none or a failure', async () => {
    // The resolver is kept outside the promise so that the link can arrive after cancel.
    let resolveLate: (url: string | null) => void = () => undefined;
    const late = fakeListener(new Promise((resolve) => (resolveLate = resolve)));
    const seen: string[] = [];
    const subscription = new DeepLinkService(late.links).subscribe((uri) => seen.push(uri));
    await subscription.cancel();
    resolveLate('ardentix://open/chat/9');
    await Promise.resolve();

    new DeepLinkService(fakeListener(Promise.resolve(null)).links).subscribe((uri) =>
      seen.push(uri),
    );
    new DeepLinkService(fakeListener(Promise.reject(new Error('no intent'))).links).subscribe(
      (uri) => seen.push(uri),
    );
    await Promise.resolve();
    await Promise.resolve();
    expect(seen).toEqual([]);
  });
});
