import { registerRootComponent } from 'expo';

import { SupportApp } from './src/app/support_app';

registerRootComponent(SupportApp);
