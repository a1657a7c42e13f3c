/*
 * Checks that currentUser builds a user from three separately stored strings and gives null when
 * one of them is absent, while an empty string still counts as present.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { AuthService } from '../auth_service';
import { LocalSettingsService } from '../local_settings_service';

describe('AuthService.currentUser', () => {
  beforeEach(() => AsyncStorage.clear());

  // Also serves as the list of required keys: the missing-key cases are generated from it, so a
  // key added here gets its own case.
  const full = {
    'mobile.user.id': '17',
    'mobile.user.email': 'anna@example.test',
    'mobile.user.name': 'Анна',
  };

  it('returns the stored user when all three values are present', async () => {
    await AsyncStorage.multiSet(Object.entries(full));
    const user = await new AuthService(new LocalSettingsService()).currentUser();
    expect(user).toEqual({ id: '17', email: 'anna@example.test', name: 'Анна' });
  });

  it.each(Object.keys(full))('returns null without %s', async (missing) => {
    // Stores the other two values, so each case proves that its one key is required.
    await AsyncStorage.multiSet(Object.entries(full).filter(([key]) => key !== missing));
    expect(await new AuthService(new LocalSettingsService()).currentUser()).toBeNull();
  });

  it('takes empty stored values as present', async () => {
    await AsyncStorage.multiSet(Object.keys(full).map((key) => [key, '']));
    expect(await new AuthService(new LocalSettingsService()).currentUser()).toEqual({
      id: '',
      email: '',
      name: '',
    });
  });
});
