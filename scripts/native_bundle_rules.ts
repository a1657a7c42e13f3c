/**
 * Which modules must never be part of a phone's JavaScript bundle: our browser adapters
 * (`*.web.ts(x)`), the browser renderer, development-only packages and the repository's own
 * tools. A bundle that holds one would fail, or behave as in the browser, on a phone.
 */

const BROWSER_PACKAGES = ['react-dom', 'react-native-web'];
const TOOL_FOLDERS = ['sandbox', 'e2e', 'bench', 'scripts', 'jest'];

/** The package a bundle source comes from ("@scope/name" or "name"), or null for our own code. */
export function packageOf(source: string): string | null {
  // The innermost node_modules: a package nested in another's is its own package.
  const matches = [...source.matchAll(/(?:^|\/)node_modules\/((?:@[^/]+\/)?[^/]+)/g)];
  return matches.length > 0 ? matches[matches.length - 1]![1]! : null;
}

/** Why this source may not be on a phone, or null when it may. */
export function forbiddenReason(source: string, devPackages: ReadonlySet<string>): string | null {
  const normalized = source.replace(/\\/g, '/');
  const pkg = packageOf(normalized);
  if (pkg !== null) {
    if (BROWSER_PACKAGES.includes(pkg)) return `the browser package ${pkg}`;
    if (devPackages.has(pkg)) return `the development package ${pkg}`;
    return null;
  }
  const own = normalized.replace(/^\/+/, '');
  if (/^src\/.*\.web\.[jt]sx?$/.test(own)) return 'a browser-only file of the app';
  const folder = own.split('/')[0] ?? '';
  if (TOOL_FOLDERS.includes(folder)) return `the repository's ${folder}/ folder`;
  return null;
}

/** Every forbidden source of a bundle, with its reason. */
export function forbiddenSources(
  sources: readonly string[],
  devPackages: ReadonlySet<string>,
): string[] {
  const found: string[] = [];
  for (const source of sources) {
    const reason = forbiddenReason(source, devPackages);
    if (reason) found.push(`${source} (${reason})`);
  }
  return found;
}
