/*
 * Wraps a message bubble in a Pressable that hands the message to the caller's callback once a
 * press has lasted the set delay.
 */
import type { ReactNode } from 'react';
import { Pressable } from 'react-native';

import type { AgentMessage } from '../../models/agent_models';

export interface ActionsTargetProps {
  message: AgentMessage;
  onActions: (message: AgentMessage) => void;
  children: ReactNode;
}

/** A long press on the bubble opens the message's actions. */
export function ActionsTarget({ message, onActions, children }: ActionsTargetProps) {
  return (
    <Pressable
      onLongPress={() => onActions(message)}
      delayLongPress={LONG_PRESS_MS}
      testID={`bubble-${message.id}`}
    >
      {children}
    </Pressable>
  );
}

/**
 * In milliseconds. The component above reads it while rendering, after the module has loaded, so
 * it is set by then.
 */
export const LONG_PRESS_MS = 450;
