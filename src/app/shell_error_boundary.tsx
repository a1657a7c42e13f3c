import { Component } from 'react';
import type { ErrorInfo, ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { shellTexts } from '../texts/shell';
import { palette, radii, spacing, typography, fontSizes } from '../theme';

const RETRY_LABEL = shellTexts.tryAgain;

interface Props {
  children: ReactNode;
}

interface State {
  failed: boolean;
}

/** A rendering fault shows a calm page with a way back instead of a blank screen. */
export class ShellErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(_error: Error, _info: ErrorInfo): void {
    // Nothing is logged: the app keeps no logs.
  }

  private _retry = () => this.setState({ failed: false });

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <FailurePage
        title={shellTexts.crashTitle}
        text={shellTexts.crashText}
        onRetry={this._retry}
      />
    );
  }
}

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
