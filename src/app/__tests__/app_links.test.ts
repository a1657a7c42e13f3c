/*
 * Checks how phone link paths turn into places in the workspace. Each path goes through
 * stateFromPath, and placeFromRoute reads the place from the nested route. The same nested route
 * tells openedByAppLink whether the app was started by a link.
 */
import { openedByAppLink, placeFromRoute, stateFromPath } from '../workspace_address';

type Route = { name: string; params?: object; state?: { routes: Route[] } };

/** The workspace route an address opens, as the places navigator receives it. */
function placeOf(path: string) {
  // The outer route only wraps the workspace; the address sits in its nested state, so a path that
  // yields no nested state throws here.
  const home = (stateFromPath(path).routes as Route[])[0]!;
  const first = home.state!.routes[0]!;
  return { first, place: placeFromRoute(first) };
}

describe('app links on phones', () => {
  // React Navigation strips "ardentix://" and hands over the rest, without a leading slash.
  it.each<[string, string, object]>([
    ['a conversation', 'conversations/42', { page: 1, conversationId: 42 }],
    ['a conversation, triple slash', '/conversations/42', { page: 1, conversationId: 42 }],
    ['a conversation with a query', 'conversations/42?from=push', { page: 1, conversationId: 42 }],
    ['the queue', 'conversations', { page: 0 }],
    ['the profile', 'profile', { page: 2 }],
    ['an older chat link', 'chat/7', { page: 1, conversationId: 7 }],
  ])('%s: %s', (_, path, place) => {
    expect(placeOf(path).place).toEqual(place);
  });

  it('a link that starts the app opens its place; a plain start stays where the shell is', () => {
    expect(openedByAppLink(placeOf('conversations/42').first)).toBe(true);
    expect(openedByAppLink(placeOf('profile').first)).toBe(true);
    // A bare route with neither params nor state is what a plain start looks like.
    expect(openedByAppLink({ name: 'queue' })).toBe(false);
    expect(openedByAppLink(placeOf('conversations?mode=dialogs').first)).toBe(true);
  });
});
