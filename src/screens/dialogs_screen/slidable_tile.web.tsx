import { memo, useCallback, useEffect, useState } from 'react';
import type {
  AnimationEvent as ReactAnimationEvent,
  PointerEvent as ReactPointerEvent,
} from 'react';
import { StyleSheet, View } from 'react-native';

import type { AgentConversationRow } from '../../models/agent_models';

import { ConversationTile } from './conversation_tile.web';
import { RowSlide } from './row_slide';
import type { Side } from './row_slide';
import {
  ActionButton,
  EndActionButtons,
  SLIDE_IN_ROWS,
  resolveActionLook,
  sameRowProps,
  swipeStyles,
} from './row_swipe_parts';
import type { SlidableConversationTileProps } from './row_swipe_parts';

export {
  createSwipeGroup,
  resolveActionLook,
  type ResolveActionLook,
  type RowActions,
  type SlidableConversationTileProps,
  type SwipeGroup,
} from './row_swipe_parts';

/**
 * In the browser a row is the page's own elements with the row stylesheet's classes; a sideways
 * drag of the pointer slides it by a CSS transform written straight to its surface, and the
 * actions behind it exist only while it is moved or open.
 */
function SlidableConversationTileBody({
  row,
  index,
  selected,
  inboxLabel,
  rowWidth,
  actions,
  group,
}: SlidableConversationTileProps) {
  const resolve = resolveActionLook(row.status);
  // Stands for this row's press in the group's holds.
  const [pressToken] = useState(() => ({}));
  const startWidth = rowWidth * 0.3;
  const endButtonWidth = rowWidth * 0.275;
  const endWidth = endButtonWidth * 2;
  // Decided once: a recycled cell or a row that later moves up the list does not rise again.
  const [slidesIn] = useState(index < SLIDE_IN_ROWS);

  // Keyed by id, as the list recycles this component for other rows.
  const [revealed, setRevealed] = useState<{ id: number; side: Side } | null>(null);
  const side = revealed !== null && revealed.id === row.id ? revealed.side : null;
  const [slide] = useState(
    () =>
      new RowSlide((next, id) =>
        setRevealed((current) => {
          if (next === null) return current?.id === id ? null : current;
          return current?.id === id && current.side === next ? current : { id, side: next };
        }),
      ),
  );
  // A row leaving the screen mid-press or mid-drag must not hold the list for good.
  useEffect(
    () => () => {
      group.hold(pressToken, false);
      group.hold(slide, false);
    },
    [group, pressToken, slide],
  );
  const attach = useCallback((node: HTMLDivElement | null) => slide.attach(node), [slide]);

  useEffect(() => {
    slide.configure(group, startWidth, endWidth);
  }, [slide, group, startWidth, endWidth]);
  useEffect(() => {
    slide.show(row.id);
  }, [slide, row.id]);

  const closeThen = (run: (target: AgentConversationRow) => void) => {
    slide.close();
    run(row);
  };

  const [pointer] = useState(() => ({
    onPointerDown(event: ReactPointerEvent<HTMLDivElement>) {
      if (event.button === 0) slide.down(event.clientX, event.clientY, event.timeStamp);
    },
    onPointerMove(event: ReactPointerEvent<HTMLDivElement>) {
      const wasDragging = slide.isDragging;
      if (!slide.move(event.clientX, event.clientY, event.timeStamp) || wasDragging) return;
      // The drag keeps the pointer when it leaves the row, and selects no text on the way.
      const frame = event.currentTarget;
      frame.setPointerCapture(event.pointerId);
      frame.classList.add('qr-dragging');
      window.getSelection()?.removeAllRanges();
    },
    onPointerUp(event: ReactPointerEvent<HTMLDivElement>) {
      slide.up(event.clientX);
      event.currentTarget.classList.remove('qr-dragging');
    },
    onPointerCancel(event: ReactPointerEvent<HTMLDivElement>) {
      slide.cancel();
      event.currentTarget.classList.remove('qr-dragging');
    },
    // The slide-in is the first build's alone: a recycled cell the list moves to the other
    // end of its rows would play it again, for a row scrolled to.
    onAnimationEnd(event: ReactAnimationEvent<HTMLDivElement>) {
      if (event.target === event.currentTarget) event.currentTarget.classList.remove('qr-enter');
    },
  }));

  return (
    <div
      className={slidesIn ? 'qr-frame qr-enter' : 'qr-frame'}
      {...pointer}
      data-testid={`swipeable-${row.id}`}
    >
      {side === 'start' ? (
        <View style={[styles.behind, styles.behindStart]}>
          <ActionButton
            {...resolve}
            width={startWidth}
            title={row.title}
            onPress={() => closeThen(actions.toggleResolve)}
          />
        </View>
      ) : null}
      {side === 'end' ? (
        <View style={[styles.behind, styles.behindEnd, swipeStyles.endActions]}>
          <EndActionButtons
            title={row.title}
            width={endButtonWidth}
            onAssignToMe={() => closeThen(actions.assignToMe)}
            onUnassign={() => closeThen(actions.unassign)}
          />
        </View>
      ) : null}
      <div ref={attach} className="qr-surface">
        <ConversationTile
          row={row}
          selected={selected}
          inboxLabel={inboxLabel}
          onPressIn={() => group.hold(pressToken, true)}
          onPressOut={() => group.hold(pressToken, false)}
          onPress={() => {
            if (slide.justSwiped) return;
            if (slide.isOpen) {
              // A tap on a row showing its actions only puts it back.
              slide.close();
              return;
            }
            group.closeOpen();
            actions.open(row);
          }}
          onLongPress={() => {
            group.closeOpen();
            actions.showMenu(row);
          }}
        />
      </div>
    </div>
  );
}

/** Re-renders only when its own record, selection or inbox label changed. */
export const SlidableConversationTile = memo(SlidableConversationTileBody, sameRowProps);

const styles = StyleSheet.create({
  behind: { position: 'absolute', top: 0, bottom: 0, flexDirection: 'row' },
  behindStart: { left: 0, right: 0 },
  behindEnd: { right: 0, justifyContent: 'flex-end' },
});
