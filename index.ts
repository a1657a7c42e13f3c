import { registerRootComponent } from 'expo';
import { createElement } from 'react';

import { SupportApp } from './src/app/support_app';
import { AppConfig } from './src/config/app_config';
import { registerPushBackgroundHandler } from './src/services/push_service';

// Before anything else: the platform may start the app only to hand a push to this handler.
registerPushBackgroundHandler();

/** Entry point: fixes the configuration once and starts the shell with it. */
function main(): void {
  const config = AppConfig.fromEnvironment();
  registerRootComponent(function Root() {
    return createElement(SupportApp, { config });
  });
}

main();
