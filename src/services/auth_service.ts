import { AppUser } from '../models/app_user';

import type { LocalSettingsService } from './local_settings_service';
import { SettingsKeys } from './local_settings_service';

/** Reads the user stored on the device. */
export class AuthService {
  private readonly _settings: LocalSettingsService;

  constructor(settings: LocalSettingsService) {
    this._settings = settings;
  }

  /** The stored user when id, e-mail and name are all present, else null. */
  async currentUser(): Promise<AppUser | null> {
    const id = await this._settings.read(SettingsKeys.userId);
    const email = await this._settings.read(SettingsKeys.userEmail);
    const name = await this._settings.read(SettingsKeys.userName);
    if (id == null || email == null || name == null) return null;
    return new AppUser({ id, email, name });
  }
}
