import { useEffect, useLayoutEffect, useState } from 'react';
import type {
  KeyboardEvent as ReactKeyboardEvent,
  MouseEvent as ReactMouseEvent,
  PointerEvent as ReactPointerEvent,
} from 'react';

import type { AgentConversationRow } from '../../models/agent_models';
import {
  _channelIcon,
  _extractInitials,
  formatTime,
  _isPlaceholderTitle,
  conversationRowNodeId,
  lastMessageLine,
  rowAnnouncement,
  rowMarkWords,
  searchRowNodeId,
  unreadPillLabel,
} from '../shared/row_rules';

import type { ConversationTileProps } from './conversation_tile';
import { useSearchWords } from './highlighted_text';
import {
  avatarClass,
  channelClass,
  installQueueRowStyles,
  rowClass,
  statusDotClass,
  titleClass,
} from './queue_row_css';
import { RowPress } from './row_press';
import type { PressCallbacks } from './row_press';
import { highlightSegments } from './search_highlight';

export type { ConversationTileProps } from './conversation_tile';

installQueueRowStyles();

// The row's parts are plain calls, not components of their own: a row scrolled into a recycled
// cell then costs React the row's elements alone.

/** A line of the row with the words the search matched marked. */
function rowLine(text: string, className: string, words: readonly string[] | null) {
  if (words === null || words.length === 0) return <span className={className}>{text}</span>;
  return (
    <span className={className}>
      {highlightSegments(text, words).map((segment, index) =>
        segment.match ? (
          <span key={index} className="qr-match" data-testid="search-match">
            {segment.text}
          </span>
        ) : (
          segment.text
        ),
      )}
    </span>
  );
}

function rowAvatar(row: AgentConversationRow) {
  const channel = _channelIcon(row);
  const unread = unreadPillLabel(row.unreadCount);
  return (
    <div className={avatarClass(row.title)}>
      {_extractInitials(row.title)}
      {channel ? (
        <div className={channelClass(channel)} data-testid={`channel-${channel}`} />
      ) : null}
      {unread !== null ? (
        <div className="qr-unread" data-testid="unread-pill">
          {unread}
        </div>
      ) : null}
    </div>
  );
}

function badge(label: string) {
  return (
    <div className="qr-badge">
      <span className="qr-badge-text qr-one">{label}</span>
    </div>
  );
}

function rowMarks(row: AgentConversationRow) {
  if (!row.hasMention && !row.hasUnread && !row.isAiPending) return null;
  return (
    <div className="qr-marks">
      {row.hasMention ? badge(rowMarkWords.mention) : null}
      {row.hasUnread ? <div className="qr-unanswered">{rowMarkWords.unanswered}</div> : null}
      {row.isAiPending ? badge(rowMarkWords.aiPending) : null}
    </div>
  );
}

/**
 * The press of one row: its handlers stay the same for the row's life and read the newest
 * callbacks, and the listeners a press or a held key needs outside the row live only as long as
 * that press.
 */
function useRowPress(callbacks: PressCallbacks) {
  const [press] = useState(() => new RowPress(callbacks));
  useLayoutEffect(() => {
    press.configure(callbacks);
  });
  const [handlers] = useState(() => {
    let node: HTMLElement | null = null;
    let stopPointer: (() => void) | null = null;
    let stopKey: (() => void) | null = null;
    const endPointer = () => {
      press.up();
      stopPointer?.();
    };
    return {
      ref(next: HTMLElement | null) {
        node = next;
      },
      stop() {
        stopPointer?.();
        stopKey?.();
        press.dispose();
      },
      onPointerDown(event: ReactPointerEvent<HTMLElement>) {
        if (!press.down(event)) return;
        if (event.pointerType === 'touch') {
          // A finger lifted after a hold would tap whatever the menu put under it.
          const lifted = (end: TouchEvent) => {
            if (press.openedMenu) end.preventDefault();
          };
          window.addEventListener('touchend', lifted, { once: true, passive: false });
        }
        if (stopPointer) return;
        const move = (next: PointerEvent) => press.move(next.clientX, next.clientY);
        // On the window: a row that a swipe takes over no longer sees its pointer.
        window.addEventListener('pointermove', move, { passive: true });
        window.addEventListener('pointerup', endPointer);
        window.addEventListener('pointercancel', endPointer);
        window.addEventListener('scroll', endPointer, { capture: true, passive: true });
        stopPointer = () => {
          window.removeEventListener('pointermove', move);
          window.removeEventListener('pointerup', endPointer);
          window.removeEventListener('pointercancel', endPointer);
          window.removeEventListener('scroll', endPointer, { capture: true });
          stopPointer = null;
        };
      },
      onClick(event: ReactMouseEvent<HTMLElement>) {
        if (press.click(event.altKey)) event.preventDefault();
      },
      onContextMenu(event: ReactMouseEvent<HTMLElement>) {
        event.preventDefault();
        press.contextMenu();
      },
      onKeyDown(event: ReactKeyboardEvent<HTMLElement>) {
        press.keyDown(event);
        if (stopKey || (event.key !== 'Enter' && event.key !== ' ')) return;
        const up = (next: KeyboardEvent) => {
          if (press.keyUp(next.key, next.target === node)) stopKey?.();
        };
        document.addEventListener('keyup', up);
        stopKey = () => {
          document.removeEventListener('keyup', up);
          stopKey = null;
        };
      },
    };
  });
  useEffect(() => handlers.stop, [handlers]);
  return handlers;
}

/**
 * One queue row in the browser, drawn with the page's own elements and the row stylesheet's
 * classes; it shows, names and answers exactly as the phone's row does.
 */
export function ConversationTile({
  row,
  selected,
  inboxLabel,
  onPress,
  onLongPress,
  onPressIn,
  onPressOut,
}: ConversationTileProps) {
  const words = useSearchWords();
  const time = formatTime(row.lastActivityAt);
  const { stop: _stop, ...handlers } = useRowPress({ onPress, onLongPress, onPressIn, onPressOut });
  return (
    <div
      {...handlers}
      role="button"
      tabIndex={0}
      aria-label={rowAnnouncement(row, inboxLabel, time)}
      aria-current={selected ? true : undefined}
      className={rowClass(selected)}
      data-testid={`conversation-row-${row.id}`}
      // A row of the search results stands beside the queue's own row of the same conversation.
      id={words !== null ? searchRowNodeId(row.id) : conversationRowNodeId(row.id)}
    >
      {rowAvatar(row)}
      <div className="qr-body">
        {inboxLabel !== '' ? <span className="qr-inbox qr-one">{inboxLabel}</span> : null}
        {rowLine(row.title, titleClass(row.unreadCount > 0, _isPlaceholderTitle(row.title)), words)}
        {rowLine(lastMessageLine(row.lastMessageText), 'qr-last qr-one', words)}
        {rowMarks(row)}
      </div>
      <div className="qr-trailing">
        {time !== '' ? <span className="qr-time">{time}</span> : null}
        <div
          className={statusDotClass(row.status)}
          data-testid={`status-dot-${row.status.toLowerCase()}`}
        />
      </div>
    </div>
  );
}
