/** Builds (or reuses) the web export the browser journeys load; prints its folder on the last line. */
import { E2E_ORIGIN_PLACEHOLDER, E2E_WEB_DIR } from './e2e_web';
import { ensureWebBuild } from './web_build';

ensureWebBuild({
  outDir: E2E_WEB_DIR,
  baseUrl: E2E_ORIGIN_PLACEHOLDER,
  testPush: true,
  onOutput: (line) => console.log(`  ${line}`),
})
  .then(({ outDir, built }) => {
    console.log(built ? 'e2e: web export built' : 'e2e: web export unchanged, reused');
    console.log(outDir);
  })
  .catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
