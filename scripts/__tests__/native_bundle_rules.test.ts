/*
 * Tables of source paths pin down which package `packageOf` sees in a path and whether
 * `forbiddenReason` lets that path into a phone bundle.
 */
import { forbiddenReason, packageOf } from '../native_bundle_rules';

/**
 * Plays the part of package.json's devDependencies. `react-dom` and `react-native-web` are left
 * out, so their rows pass only through the rules' own browser list.
 */
const DEV = new Set(['playwright-core', '@axe-core/playwright', 'ws']);

describe('what a phone bundle may hold', () => {
  it.each<[string, string | null]>([
    ['/node_modules/react-native/index.js', 'react-native'],
    ['/node_modules/@react-navigation/native/src/index.tsx', '@react-navigation/native'],
    ['/node_modules/a/node_modules/@scope/b/x.js', '@scope/b'],
    ['/src/app/support_app.tsx', null],
  ])('%s comes from %p', (source, pkg) => {
    expect(packageOf(source)).toBe(pkg);
  });

  it.each<[string, boolean]>([
    ['/src/app/support_app.tsx', true],
    ['/src/services/media_source.ts', true],
    ['/node_modules/react-native/index.js', true],
    // A library's own web files that it imports on every platform are its business.
    ['/node_modules/react-native-reanimated/src/layoutReanimation/web/Easing.web.ts', true],
    ['/src/services/media_source.web.ts', false],
    ['/src/widgets/focus_ring.web.tsx', false],
    ['/node_modules/react-dom/index.js', false],
    ['/node_modules/react-native-web/dist/index.js', false],
    ['/node_modules/playwright-core/index.js', false],
    ['/node_modules/@axe-core/playwright/dist/index.js', false],
    ['/node_modules/expo/node_modules/ws/index.js', false],
    ['/sandbox/main.ts', false],
    ['/e2e/harness.ts', false],
    ['/jest/fakes/expo_fetch.ts', false],
  ])('%s allowed: %p', (source, allowed) => {
    // Compares only whether there is a reason, so the wording of reasons can change without
    // touching this table.
    expect(forbiddenReason(source, DEV) === null).toBe(allowed);
  });
});
