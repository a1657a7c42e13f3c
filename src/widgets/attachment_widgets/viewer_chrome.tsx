import { Pressable, StyleSheet, View } from 'react-native';

import { spotColors, withOpacity } from '../../theme';
import { VeloraSpinner } from '../velora_widgets';

import { MediaIcon } from './media_icons';

/**
 * What the picture viewer shows around the picture on every platform: the spinner while it
 * loads and the close button in the corner. Only plain views here, so the browser's viewer
 * loads no gesture library through it.
 */
export function ViewerSpinner({ overlay = false }: { overlay?: boolean }) {
  return (
    <View style={viewerStyles.center} pointerEvents={overlay ? 'none' : 'auto'}>
      <VeloraSpinner size={30} color={spotColors.white} />
    </View>
  );
}

export function ViewerCloseButton({ onClose, top }: { onClose: () => void; top: number }) {
  return (
    <Pressable
      onPress={onClose}
      accessibilityRole="button"
      accessibilityLabel="Закрыть"
      hitSlop={8}
      style={[viewerStyles.close, { top }]}
    >
      <MediaIcon name="close" size={24} color={spotColors.white} />
    </Pressable>
  );
}

export const viewerStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: withOpacity(spotColors.black, 92) },
  center: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  close: {
    position: 'absolute',
    right: 8,
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(spotColors.black, 40),
  },
});
