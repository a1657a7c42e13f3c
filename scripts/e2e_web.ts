import path from 'node:path';

import { PROJECT_ROOT } from './web_build';

/** The journeys' web export, kept apart from `dist/` so `npm start` and the tests never rebuild each other's. */
export const E2E_WEB_DIR = path.join(PROJECT_ROOT, 'node_modules', '.cache', 'ardentix-e2e-web');

/** Built in as the server origin; the sandbox swaps in its own origin as it serves the build, so one build fits any port. */
export const E2E_ORIGIN_PLACEHOLDER = 'http://sandbox-origin.invalid';
