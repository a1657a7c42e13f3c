/** Browser build size and time to first input against a bare Expo app; see web_start.ts. */
import { measureWebStart } from './web_start';

export async function run(): Promise<void> {
  await measureWebStart({ runs: 5 });
}
