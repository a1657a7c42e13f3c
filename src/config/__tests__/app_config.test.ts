/*
 * Checks how the configuration turns build-time values into server addresses, from the smallest
 * step up: trimming one base URL, deriving the realtime WebSocket URL from it, then reading both
 * values from the environment. The first two groups are tables of input and expected output. The
 * last group changes process.env, which the whole test process shares, so it puts the saved values
 * back after each test.
 */
import { AppConfig, DEFAULT_SERVER_ORIGIN } from '../app_config';

describe('AppConfig._trimSlash', () => {
  it.each([
    ['', ''],
    ['   ', ''],
    ['https://h.test', 'https://h.test'],
    ['  https://h.test/  ', 'https://h.test'],
    ['https://h.test//', 'https://h.test/'],
    ['https://h.test/base/', 'https://h.test/base'],
    ['/', ''],
  ])('%j gives %j', (input, expected) => {
    expect(AppConfig._trimSlash(input)).toBe(expected);
  });
});

describe('AppConfig.cableWsUrlForHttpBase', () => {
  it.each([
    ['https://h.test', 'wss://h.test/cable'],
    [' https://h.test/ ', 'wss://h.test/cable'],
    ['http://127.0.0.1:3000', 'ws://127.0.0.1:3000/cable'],
    ['https://h.test:8443/chat/', 'wss://h.test:8443/chat/cable'],
    ['https://h.test//', 'wss://h.test//cable'],
    ['h.test', 'wss://h.test/cable'],
    ['HTTPS://h.test', 'wss://HTTPS://h.test/cable'],
    ['ftp://h.test', 'wss://ftp://h.test/cable'],
    ['https://h.test/?x=1', 'wss://h.test/?x=1/cable'],
    ['', ''],
    ['  /  ', ''],
  ])('%j gives %j', (input, expected) => {
    expect(AppConfig.cableWsUrlForHttpBase(input)).toBe(expected);
  });
});

describe('AppConfig.fromEnvironment', () => {
  // Mutated in place: the bundler's env module holds on to the original object.
  const saved = {
    chat: process.env.EXPO_PUBLIC_VELORA_CHAT_BASE_URL,
    bridge: process.env.EXPO_PUBLIC_BRIDGE_BASE_URL,
  };
  afterEach(() => {
    withEnv(saved.chat, saved.bridge);
  });

  function withEnv(chat: string | undefined, bridge: string | undefined): AppConfig {
    // Assigning undefined to a process.env key in Node stores the text "undefined", which would
    // count as a given value; deleting the key leaves it truly unset.
    if (chat === undefined) delete process.env.EXPO_PUBLIC_VELORA_CHAT_BASE_URL;
    else process.env.EXPO_PUBLIC_VELORA_CHAT_BASE_URL = chat;
    if (bridge === undefined) delete process.env.EXPO_PUBLIC_BRIDGE_BASE_URL;
    else process.env.EXPO_PUBLIC_BRIDGE_BASE_URL = bridge;
    return AppConfig.fromEnvironment();
  }

  it.each<[string, string | undefined, string | undefined, string, string]>([
    ['unset values', undefined, undefined, DEFAULT_SERVER_ORIGIN, DEFAULT_SERVER_ORIGIN],
    ['blank values', '', ' \t ', DEFAULT_SERVER_ORIGIN, DEFAULT_SERVER_ORIGIN],
    [
      'given values, normalised',
      ' https://chat.example.test/ ',
      'https://bridge.example.test//',
      'https://chat.example.test',
      'https://bridge.example.test/',
    ],
    [
      'one of the two',
      'http://10.0.2.2:3000',
      undefined,
      'http://10.0.2.2:3000',
      DEFAULT_SERVER_ORIGIN,
    ],
  ])('%s', (_name, chat, bridge, expectedChat, expectedBridge) => {
    const config = withEnv(chat, bridge);
    // Each value falls back on its own, so setting one leaves the other at the default.
    expect(config.veloraChatBaseUrl).toBe(expectedChat);
    expect(config.bridgeBaseUrl).toBe(expectedBridge);
  });

  it('gives equal values on every call', () => {
    withEnv('https://chat.example.test', undefined);
    expect(AppConfig.fromEnvironment()).toEqual(AppConfig.fromEnvironment());
  });

  it('has a built-in default that is an https origin without a path', () => {
    expect(DEFAULT_SERVER_ORIGIN).toMatch(/^https:\/\/[^/]+$/);
  });
});
