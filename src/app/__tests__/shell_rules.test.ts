/*
 * Pins the rules the shell takes its decisions from, as tables of inputs and expected results: the
 * screen to show, the timer to run, whether a link leads to the chat, the server address, and how
 * app states and flings are read. The functions get all they need as arguments, even the current
 * time, so no shell, fake or fake clock is needed here.
 */
import {
  chooseChatBaseUrl,
  homeScreenFor,
  isBackFling,
  isChatLink,
  lifecycleStateFor,
  refreshTimerPlan,
  shouldSkipListTick,
} from '../shell_rules';

describe('homeScreenFor', () => {
  it.each([
    [false, false, 'spinner'],
    [false, true, 'spinner'],
    [true, false, 'signIn'],
    [true, true, 'workspace'],
  ] as const)('bootstrapped=%s hasSession=%s shows %s', (bootstrapped, hasSession, screen) => {
    // Until bootstrapped is true the session flag is ignored: false with true still gives the
    // spinner.
    expect(homeScreenFor(bootstrapped, hasSession)).toBe(screen);
  });
});

describe('refreshTimerPlan', () => {
  const base = {
    inForeground: true,
    hasSession: true,
    workspaceReady: true,
    cableConnected: false,
  };
  it.each([
    ['background', { ...base, inForeground: false }, { kind: 'none' }],
    ['no session', { ...base, hasSession: false, workspaceReady: false }, { kind: 'none' }],
    [
      'session, profile not loaded',
      { ...base, workspaceReady: false },
      { kind: 'profileRetry', periodMs: 20_000 },
    ],
    ['ready, no cable', base, { kind: 'listRefresh', periodMs: 30_000 }],
    [
      'ready, cable attached',
      { ...base, cableConnected: true },
      { kind: 'listRefresh', periodMs: 180_000 },
    ],
  ])('%s', (_name, inputs, plan) => {
    // The cable changes only the period: 30_000 ms without it, 180_000 ms with it.
    expect(refreshTimerPlan(inputs)).toEqual(plan);
  });

  it('skips a list tick only with the cable attached and a sync under 60 s old', () => {
    const now = 1_000_000;
    // The bound is exclusive: an age of 59_999 ms skips the tick, 60_000 ms does not.
    expect(shouldSkipListTick(true, new Date(now - 59_999), now)).toBe(true);
    expect(shouldSkipListTick(true, new Date(now - 60_000), now)).toBe(false);
    expect(shouldSkipListTick(false, new Date(now - 1_000), now)).toBe(false);
    expect(shouldSkipListTick(true, null, now)).toBe(false);
  });
});

describe('isChatLink', () => {
  it.each([
    ['ardentix://app/chat/42', true],
    ['ardentix:///chats', true],
    ['https://ardentix.app/open/chat?id=1', true],
    ['ardentix:chat', true],
    // "chat" as the host, in the query or in the fragment is not in the path.
    ['ardentix://chat', false],
    ['ardentix://chat/42', false],
    ['https://ardentix.app/help?topic=chat', false],
    ['https://ardentix.app/#chat', false],
    ['ardentix://app/profile', false],
    ['', false],
  ])('%s → %s', (uri, expected) => {
    // The path is searched for the text, so "/chats" counts as well as "/chat/42".
    expect(isChatLink(uri)).toBe(expected);
  });
});

describe('chooseChatBaseUrl', () => {
  it.each([
    [' https://a.example ', 'https://b.example', 'https://c.example', 'https://a.example'],
    ['   ', ' https://b.example ', 'https://c.example', 'https://b.example'],
    [null, '', 'https://c.example', ''],
    [null, null, ' https://c.example ', 'https://c.example'],
    ['', null, 'https://c.example', 'https://c.example'],
  ])('preferred=%j other=%j built-in=%j → %j', (preferred, other, builtIn, expected) => {
    // The chosen address comes back trimmed, and a preferred value of blanks falls through to the
    // next one.
    expect(chooseChatBaseUrl(preferred, other, builtIn)).toBe(expected);
  });
});

describe('lifecycle and fling rules', () => {
  it.each([
    ['active', 'resumed'],
    ['inactive', 'inactive'],
    ['background', 'paused'],
    ['unknown', null],
    ['extension', null],
  ])('app state %s → %s', (appState, expected) => {
    expect(lifecycleStateFor(appState)).toBe(expected);
  });

  it.each([
    [1, 350, true],
    [1, -420, true],
    [1, 349.9, false],
    [0, 900, false],
    [2, -900, false],
  ] as const)('tab %i, velocity %d → back %s', (tab, velocity, expected) => {
    // The threshold is inclusive at 350 and the sign is ignored, so -420 passes; 349.9 does not.
    expect(isBackFling(tab, velocity)).toBe(expected);
  });
});
