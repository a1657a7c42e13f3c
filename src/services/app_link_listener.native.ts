import * as Linking from 'expo-linking';

import type { AppLinkListener } from './app_link_listener_types';

/** Links that open the app, from the platform. */
export const platformAppLinks: AppLinkListener = Linking;
