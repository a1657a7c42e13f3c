import { registerRootComponent } from 'expo';
import { createElement } from 'react';

import { AppConfig } from '../config/app_config';
import { registerPushBackgroundHandler } from '../services/push_service';

import { SupportApp } from './support_app';

/** Entry point: fixes the configuration once and starts the shell with it. */
export function startApp(): void {
  // Before anything else: the platform may start the app only to hand a push to this handler.
  registerPushBackgroundHandler();
  const config = AppConfig.fromEnvironment();
  registerRootComponent(function Root() {
    return createElement(SupportApp, { config });
  });
}
