/*
 * Offers browser notifications in a small notice and remembers in the settings that the offer was
 * dealt with. Two sources decide whether it shows: the browser's current permission and the stored
 * flag, which is read after mounting. Both buttons lead to the same finishing step, which hides
 * the notice and stores the flag; the larger one asks the browser for permission first.
 */
import { memo, useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useMounted } from '../binding/use_mounted';
import { browserNotices } from '../services/browser_notices';
import type { BrowserPermission } from '../services/browser_notices';
import { LocalSettingsService } from '../services/local_settings_service';
import type { TypedSettings } from '../services/local_settings_service';
import { SettingsKeys } from '../services/settings_keys';
import { notificationTexts } from '../texts/notifications';
import { fontFamily, fontSizes, palette } from '../theme';

import { LineIcon } from './line_icon';

export const BROWSER_NOTICE_OFFER = notificationTexts.browserOffer;

/** The page's notification permission, kept current when a control asks for it. */
export function useBrowserPermission(): BrowserPermission {
  const [permission, setPermission] = useState<BrowserPermission>(() =>
    browserNotices.permission(),
  );
  // What onPermissionChange returns is handed to React as the clean-up, so the subscription ends
  // with the component.
  useEffect(() => browserNotices.onPermissionChange(setPermission), []);
  return permission;
}

/**
 * Narrowed to the two methods used here, so an object with just these can be passed as the store.
 */
export type OfferStore = Pick<TypedSettings, 'read' | 'write'>;

/**
 * A one-time notice above the queue: browser notifications, asked for only when the operator
 * clicks. It stays away once answered, put away, or when the browser already has an answer.
 */
export const BrowserNoticeOffer = memo(function BrowserNoticeOffer({
  store,
}: {
  store?: OfferStore;
}) {
  // Kept in state so that one service lasts as long as the component. A new one on each render
  // would change settings each time and make the effect below read again after every render.
  const [ownStore] = useState<OfferStore>(() => store ?? new LocalSettingsService());
  const settings = store ?? ownStore;
  const mounted = useMounted();
  const permission = useBrowserPermission();
  // Null means the flag has not been read yet. It is kept apart from false so the notice does not
  // flash up for someone who already dismissed it.
  const [done, setDone] = useState<boolean | null>(null);

  useEffect(() => {
    settings.read(SettingsKeys.browserNoticeOfferDone).then(
      (value) => {
        // Only a stored true counts as done; a missing value leads to the offer being shown.
        if (mounted.current) setDone(value === true);
      },
      () => {
        // A failed read counts as not done, so the offer appears rather than staying hidden for
        // good.
        if (mounted.current) setDone(false);
      },
    );
  }, [settings, mounted]);

  // Hides the notice without waiting for the write. If the write fails, the notice stays away for
  // now but can return the next time it is mounted.
  const finish = useCallback(() => {
    setDone(true);
    settings.write(SettingsKeys.browserNoticeOfferDone, true).catch(() => undefined);
  }, [settings]);
  const enable = useCallback(() => {
    // The answer itself is not looked at: once the request resolves, a grant and a refusal both
    // finish the offer.
    void browserNotices.requestPermission().then(finish);
  }, [finish]);

  // With permission 'default', done as null or true gives nothing and false gives the notice. With
  // 'granted' or 'denied' nothing shows, whatever the flag says.
  if (permission !== 'default' || done !== false) return null;
  return (
    <View style={styles.offer} testID="browser-notice-offer">
      <Pressable
        onPress={enable}
        accessibilityRole="button"
        accessibilityLabel={BROWSER_NOTICE_OFFER}
        style={styles.enable}
      >
        <LineIcon
          d="M6 16V11a6 6 0 1 1 12 0v5l2 2H4zM10 20a2 2 0 0 0 4 0"
          size={18}
          color={palette.accentBright}
        />
        <Text style={styles.text}>{BROWSER_NOTICE_OFFER}</Text>
      </Pressable>
      <Pressable
        onPress={finish}
        accessibilityRole="button"
        accessibilityLabel={notificationTexts.browserOfferDismiss}
        style={styles.close}
      >
        <LineIcon d="M6 6l12 12M18 6 6 18" size={18} color={palette.textSecondary} />
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  offer: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 12,
    marginTop: 8,
    borderRadius: 10,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: palette.border,
    backgroundColor: palette.surfaceRaised,
  },
  enable: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    minHeight: 44,
    paddingHorizontal: 12,
  },
  text: { flex: 1, fontFamily, fontSize: fontSizes.bodyMedium, color: palette.textPrimary },
  close: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
