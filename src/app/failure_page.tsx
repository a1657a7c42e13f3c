/*
 * Draws a centred page with a heading, an explanation and one button, all from its props. It keeps
 * no state and catches no errors: the caller chooses the wording, and a press only calls
 * `onRetry`, so the caller also decides when the page goes away.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { shellTexts } from '../texts/shell';
import { palette, radii, spacing, typography, fontSizes } from '../theme';

/**
 * Serves as both the visible caption and the accessibility label, so the two cannot drift apart.
 */
const RETRY_LABEL = shellTexts.tryAgain;

/** A calm full page saying what failed, with «Попробовать снова». */
export function FailurePage({
  title,
  text,
  onRetry,
}: {
  title: string;
  text: string;
  onRetry: () => void;
}) {
  return (
    <View style={styles.page} accessibilityRole="alert">
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.text}>{text}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={RETRY_LABEL}
        onPress={onRetry}
        style={styles.button}
      >
        <Text style={styles.buttonLabel}>{RETRY_LABEL}</Text>
      </Pressable>
    </View>
  );
}

/**
 * `flex: 1` fills only the height the parent gives, and the vertical centring depends on it.
 */
const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xxl,
    backgroundColor: palette.background,
  },
  title: { ...typography.titleLarge, textAlign: 'center' },
  text: {
    ...typography.bodyMedium,
    color: palette.textSecondary,
    textAlign: 'center',
    marginTop: spacing.sm,
  },
  button: {
    marginTop: spacing.xxl,
    paddingHorizontal: spacing.xl,
    paddingVertical: 14,
    borderRadius: radii.field,
    borderWidth: 1,
    borderColor: palette.border,
  },
  buttonLabel: { color: palette.textPrimary, fontSize: fontSizes.bodyMedium, fontWeight: '600' },
});
