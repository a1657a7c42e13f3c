import { registerRootComponent } from 'expo';
import { createElement } from 'react';

import { AppConfig } from './src/config/app_config';
import { SupportApp } from './src/app/support_app';

/** Entry point: fixes the configuration once and starts the shell with it. */
function main(): void {
  const config = AppConfig.fromEnvironment();
  registerRootComponent(function Root() {
    return createElement(SupportApp, { config });
  });
}

main();
