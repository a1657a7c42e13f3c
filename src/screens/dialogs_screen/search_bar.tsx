/*
 * Draws a controlled text field whose text lives in the `search` object the caller passes: typing
 * goes to its setText, submitting to its submit, and both «Отмена» and Escape on the web to its
 * cancel. Whether an answer is still awaited is read separately, from the workspace controller,
 * and shows the spinner. The only state kept here is focus, which swaps the box's border. The
 * input ref also comes from the caller, so code outside can reach the field itself.
 */
import { useState } from 'react';
import type { RefObject } from 'react';
import { Platform, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useWorkspace } from '../../binding/workspace_context';
import { commonTexts } from '../../texts/common';
import { queueTexts } from '../../texts/queue';
import { appTheme, fontFamily, fontSizes, palette, spacing } from '../../theme';
import { landmarkProps } from '../../widgets/landmark';
import { QueueIcon } from '../../widgets/queue_icons';
import { VeloraSpinner } from '../../widgets/velora_widgets/velora_spinner';

import type { QueueController } from './queue_controller';
import type { QueueSearch } from './queue_search';

/**
 * Serves as the visible hint and as the accessibility label, so the field keeps its name for
 * screen readers once typed text hides the hint.
 */
export const SEARCH_PLACEHOLDER = queueTexts.searchPlaceholder;
const CANCEL_LABEL = commonTexts.cancel;

const field = appTheme.inputField;

interface Props {
  /**
   * Its setText, submit and cancel are handed over as bare references, so they must work without
   * `this` and put up with the event argument that a press or a submit passes.
   */
  search: QueueSearch;
  input: RefObject<TextInput | null>;
  /** «Отмена» stays on the bar (phones); otherwise it shows while the field holds text. */
  alwaysCancelable: boolean;
}

/** The queue's search field: a magnifier, the text, a spinner while asking, and «Отмена». */
export function SearchBar({ search, input, alwaysCancelable }: Props) {
  const [focused, setFocused] = useState(false);
  const pending = useWorkspace((c: QueueController) => c.searchPending);
  // The text is compared untrimmed, so a single space already brings the button out.
  const cancelable = alwaysCancelable || search.text !== '';
  return (
    <View style={styles.bar} {...landmarkProps('search')} testID="queue-search">
      <View style={[styles.box, focused && styles.boxFocused]}>
        <QueueIcon name="search" size={18} color={field.iconColor} />
        <TextInput
          ref={input}
          value={search.text}
          onChangeText={search.setText}
          placeholder={SEARCH_PLACEHOLDER}
          placeholderTextColor={field.hint.color}
          accessibilityLabel={SEARCH_PLACEHOLDER}
          inputMode="search"
          enterKeyHint="search"
          autoCapitalize="none"
          autoCorrect={false}
          spellCheck={false}
          onSubmitEditing={search.submit}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          onKeyPress={(event) => {
            // Limited to the web: on other platforms an Escape key event is ignored here.
            if (Platform.OS === 'web' && event.nativeEvent.key === 'Escape') search.cancel();
          }}
          style={styles.input}
        />
        {pending ? (
          <View testID="search-pending">
            <VeloraSpinner size={14} />
          </View>
        ) : null}
      </View>
      {cancelable ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={CANCEL_LABEL}
          onPress={search.cancel}
          hitSlop={6}
          style={({ pressed }) => [styles.cancel, pressed && styles.cancelPressed]}
        >
          <Text style={styles.cancelText}>{CANCEL_LABEL}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The focused padding gives back what the thicker border takes, so the text does not shift
 * sideways: if the border grows from 1 to 2 and the padding is 12, the padding becomes 11. The
 * input's zero minWidth lets it shrink in a narrow row and leave room for the icon and spinner.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingLeft: spacing.md,
    paddingRight: spacing.xs,
    paddingVertical: spacing.xs,
  },
  box: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    minHeight: 44,
    paddingHorizontal: spacing.md,
    backgroundColor: field.fill,
    borderRadius: field.radius,
    borderWidth: field.borderWidth,
    borderColor: field.borderColor,
  },
  boxFocused: {
    borderWidth: field.focusedBorderWidth,
    borderColor: field.focusedBorderColor,
    paddingHorizontal: spacing.md - (field.focusedBorderWidth - field.borderWidth),
  },
  input: {
    flex: 1,
    minWidth: 0,
    alignSelf: 'stretch',
    fontFamily,
    fontSize: fontSizes.bodyMedium,
    color: palette.textPrimary,
    paddingVertical: 0,
    // The box's border shows focus; the browser's own ring would sit inside it.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  cancel: {
    minHeight: 44,
    paddingHorizontal: spacing.sm,
    justifyContent: 'center',
    borderRadius: 8,
  },
  cancelPressed: { backgroundColor: palette.surfaceRaised },
  cancelText: appTheme.textButton.label,
});
