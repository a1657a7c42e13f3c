/*
 * Checks the translation between browser addresses, workspace places and navigation state, in both
 * directions. A place is a page number with optional details, and an address may add a page lying
 * above that place. The tables first cover path and place, then navigation state and path, and
 * then the moves that rebuild a freshly opened address on top of the queue. The last table checks
 * which assignee tabs go with which queue modes.
 */
import {
  addressFromPath,
  assigneeAllowed,
  pathForPlace,
  pathFromState,
  stateFromPath,
  stepsAboveQueue,
} from '../workspace_address';
import type { Address, HistoryStep, WorkspacePlace } from '../workspace_address';

describe('addresses of workspace places', () => {
  // These paths are the canonical spellings, so each row must hold both ways. Searches use form
  // encoding: a space becomes + and & becomes %26, so 'a&b=c' cannot split into a second
  // parameter.
  it.each<[string, WorkspacePlace, string]>([
    ['the bare queue', { page: 0 }, '/conversations'],
    [
      'a queue mode and tab',
      { page: 0, mode: 'dialogs', tab: 'mine' },
      '/conversations?mode=dialogs&tab=mine',
    ],
    [
      'a camel-case mode',
      { page: 0, mode: 'aiPending', tab: 'all' },
      '/conversations?mode=aiPending&tab=all',
    ],
    [
      'a search with a tab',
      { page: 0, mode: 'dialogs', tab: 'all', q: 'Ольга Иванова' },
      '/conversations?mode=dialogs&tab=all&q=%D0%9E%D0%BB%D1%8C%D0%B3%D0%B0+%D0%98%D0%B2%D0%B0%D0%BD%D0%BE%D0%B2%D0%B0',
    ],
    [
      'a search with characters an address gives meaning to',
      { page: 0, q: 'a&b=c #12 100%' },
      '/conversations?q=a%26b%3Dc+%2312+100%25',
    ],
    ['a conversation', { page: 1, conversationId: 42 }, '/conversations/42'],
    ['the conversation page with none chosen', { page: 1 }, '/conversations/current'],
    ['the profile', { page: 2 }, '/profile'],
  ])('%s round-trips', (_, place, path) => {
    expect(pathForPlace(place)).toBe(path);
    // `toEqual` skips undefined properties, so an `above` left undefined would pass here, but one
    // with a value would fail.
    expect(addressFromPath(path)).toEqual({ place });
  });

  // Read in one direction only, because these spellings are not the ones written back. Unknown
  // paths and unknown query values fall back to the bare queue, and a bad conversation number
  // keeps page 1 but drops the id. 12345678901234567 exceeds Number.MAX_SAFE_INTEGER, so parsing
  // it could round to a different conversation's id.
  it.each<[string, string, Address]>([
    ['the site root', '/', { place: { page: 0 } }],
    ['an unknown page', '/nowhere/at/all', { place: { page: 0 } }],
    ['an unknown mode and tab', '/conversations?mode=drop&tab=x', { place: { page: 0 } }],
    ['a blank search', '/conversations?q=%20%20', { place: { page: 0 } }],
    [
      'a search written with %20',
      '/conversations?q=%20olga%20i%20',
      { place: { page: 0, q: 'olga i' } },
    ],
    ['a conversation that is no number', '/conversations/12abc', { place: { page: 1 } }],
    ['a zero or negative number', '/conversations/0', { place: { page: 1 } }],
    ['a number past the safe range', '/conversations/12345678901234567', { place: { page: 1 } }],
    ['a trailing slash and a fragment', '/profile/#top', { place: { page: 2 } }],
    ['the tasks page, over the queue', '/tasks', { place: { page: 0 }, above: 'tasks' }],
    [
      'the channels page, over the profile',
      '/channels',
      { place: { page: 2 }, above: 'channelsSettings' },
    ],
    [
      'the outage page, over the queue',
      '/outage',
      { place: { page: 0 }, above: 'outageAutoReply' },
    ],
    ['an app link to a chat', '/app/chat', { place: { page: 1 } }],
    ['an app link with its number', '/chats/77', { place: { page: 1, conversationId: 77 } }],
    ['a path that only looks like a page', '/tasks/extra', { place: { page: 0 } }],
  ])('%s opens the right place', (_, path, address) => {
    expect(addressFromPath(path)).toEqual(address);
  });
});

describe('navigation state and addresses', () => {
  // Wraps a workspace page in the nested state of the `home` route. Without `params` the key is
  // still there, holding undefined.
  const home = (name: string, params?: object) => ({
    name: 'home',
    state: { index: 0, routes: [{ name, params }] },
  });

  // The route at `index` decides the path, even when others follow it in the array. A route with
  // no address of its own, such as the picture viewer, passes the question to the one below it,
  // giving /conversations/5. A `home` without nested state reads as the queue.
  it.each([
    [
      'a conversation',
      { index: 0, routes: [home('conversation', { conversationId: 5 })] },
      '/conversations/5',
    ],
    [
      'the queue with its mode',
      { index: 0, routes: [home('queue', { mode: 'unattended', tab: 'all' })] },
      '/conversations?mode=unattended&tab=all',
    ],
    [
      'the tasks page above the conversation',
      { index: 1, routes: [home('conversation', { conversationId: 5 }), { name: 'tasks' }] },
      '/tasks',
    ],
    [
      'a picture viewer keeps the address below it',
      {
        index: 1,
        routes: [
          home('conversation', { conversationId: 5 }),
          { name: 'imageViewer', params: { url: 'x' } },
        ],
      },
      '/conversations/5',
    ],
    [
      'the focused route, not the last one',
      { index: 0, routes: [home('profile'), { name: 'tasks' }] },
      '/profile',
    ],
    [
      'a workspace without its own state yet',
      { index: 0, routes: [{ name: 'home' }] },
      '/conversations',
    ],
  ])('%s', (_, state, path) => {
    expect(pathFromState(state)).toBe(path);
  });

  it.each([
    '/conversations/9',
    '/conversations?mode=dialogs&tab=unassigned',
    '/profile',
    '/tasks',
    '/channels',
  ])('%s survives a reload', (path) => {
    // The cast bridges the two functions' differing state types; the check is that path to state
    // and back yields the same string, query order included.
    expect(pathFromState(stateFromPath(path) as Parameters<typeof pathFromState>[0])).toBe(path);
  });

  it('puts the addressed page above the workspace it returns to', () => {
    // `index: 1` focuses the settings page, and the profile at position 0 is what going back
    // reveals. The nested `home` state is expected without an index of its own, unlike the one the
    // `home` helper builds.
    expect(stateFromPath('/channels')).toEqual({
      index: 1,
      routes: [
        { name: 'home', state: { routes: [{ name: 'profile', params: undefined }] } },
        { name: 'channelsSettings' },
      ],
    });
  });
});

describe('the moves that put an address opened fresh above the queue', () => {
  // Steps are listed in the order they are made, starting from the queue. /tasks needs one, as its
  // place is the queue already there, whereas /channels needs two: the profile first, then the
  // page above it. Swapped, the profile would no longer lie underneath.
  it.each<[string, string, HistoryStep[]]>([
    ['the queue itself', '/conversations?mode=unattended&tab=all', []],
    ['the site root', '/', []],
    ['an unknown address, which is the queue', '/no/such/place', []],
    ['a conversation', '/conversations/9', [{ place: { page: 1, conversationId: 9 } }]],
    ['an app link to a chat', '/app/chat', [{ place: { page: 1 } }]],
    ['the profile', '/profile', [{ place: { page: 2 } }]],
    ['the tasks page, straight over the queue', '/tasks', [{ above: 'tasks' }]],
    [
      'the channels page, through the profile it returns to',
      '/channels',
      [{ place: { page: 2 } }, { above: 'channelsSettings' }],
    ],
  ])('%s', (_, path, steps) => {
    expect(stepsAboveQueue(path)).toEqual(steps);
  });
});

describe('assigneeAllowed', () => {
  // `as const` keeps the modes and tabs as literal types instead of widening them to string. The
  // same tab can be allowed in one mode and refused in another: 'unassigned' goes with
  // 'unattended' but not with 'aiPending'.
  it.each([
    ['dialogs', 'mine', true],
    ['unattended', 'mine', false],
    ['unattended', 'unassigned', true],
    ['aiPending', 'unassigned', false],
    ['aiFailed', 'all', true],
  ] as const)('%s with %s: %s', (mode, tab, allowed) => {
    expect(assigneeAllowed(mode, tab)).toBe(allowed);
  });
});
