import { View } from 'react-native';

import { LONG_PRESS_MS, type ActionsTargetProps } from './actions_target';

export { LONG_PRESS_MS };

/** How far a held pointer may wander before the hold counts as a scroll, not a long press. */
const SLOP_PX = 10;

interface Hold {
  timer: ReturnType<typeof setTimeout>;
  x: number;
  y: number;
  fired: boolean;
}

/**
 * One pointer holds at most one bubble at a time, so the hold lives here rather than in each
 * bubble: a list item then costs a plain element with a few handlers, not a press responder.
 */
let hold: Hold | null = null;

function endHold() {
  if (hold) clearTimeout(hold.timer);
  hold = null;
}

// The browser's own events: react-native-web hands DOM handlers the DOM event.
type PointerLike = { button: number; clientX: number; clientY: number };
type Cancelable = { preventDefault: () => void; stopPropagation: () => void };

/** A long press, a right click or the keyboard's menu key opens the message's actions. */
export function ActionsTarget({ message, onActions, children }: ActionsTargetProps) {
  const open = () => onActions(message);
  const webProps = {
    onPointerDown: (event: PointerLike) => {
      endHold();
      if (event.button !== 0) return;
      const started: Hold = {
        x: event.clientX,
        y: event.clientY,
        fired: false,
        timer: setTimeout(() => {
          started.fired = true;
          open();
        }, LONG_PRESS_MS),
      };
      hold = started;
    },
    onPointerMove: (event: PointerLike) => {
      if (!hold || hold.fired) return;
      if (Math.hypot(event.clientX - hold.x, event.clientY - hold.y) > SLOP_PX) endHold();
    },
    onPointerUp: () => {
      if (hold && !hold.fired) endHold();
    },
    onPointerCancel: endHold,
    onPointerLeave: () => {
      if (hold && !hold.fired) endHold();
    },
    // The click that ends a long press must not also press what lies inside (a picture).
    onClickCapture: (event: Cancelable) => {
      const fired = hold?.fired === true;
      endHold();
      if (fired) {
        event.preventDefault();
        event.stopPropagation();
      }
    },
    onContextMenu: (event: Cancelable) => {
      event.preventDefault();
      // A touch hold also raises the menu event; the hold has opened the actions already.
      if (hold?.fired) return;
      endHold();
      open();
    },
    onKeyDown: (event: { key: string; shiftKey?: boolean; preventDefault: () => void }) => {
      if (
        event.key === 'ContextMenu' ||
        event.key === 'Enter' ||
        (event.key === 'F10' && event.shiftKey)
      ) {
        event.preventDefault();
        open();
      }
    },
  };
  return (
    <View focusable testID={`bubble-${message.id}`} {...(webProps as object)}>
      {children}
    </View>
  );
}
