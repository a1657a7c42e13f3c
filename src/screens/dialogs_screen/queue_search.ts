import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { RefObject } from 'react';
import type { TextInput } from 'react-native';

import { useWorkspace, useWorkspaceController } from '../../binding/workspace_context';
import type { AssigneeFilter } from '../../controllers/agent_workspace_controller/types';
import { showVeloraSnackBar } from '../../widgets/velora_widgets/velora_snack_bar';

import type { QueueController } from './queue_controller';

/** Typing pauses this long before the server is asked. */
export const SEARCH_DEBOUNCE_MS = 250;

export interface QueueSearch {
  /** What the field holds. */
  readonly text: string;
  /** The phone's search bar is shown in place of the mode chips. */
  readonly barOpen: boolean;
  /** Results stand in place of the queue. */
  readonly active: boolean;
  setText(text: string): void;
  /** Opens the bar (phones) and puts the cursor in the field. */
  focus(): void;
  /** Asks at once, without waiting for the pause. */
  submit(): void;
  /** Empties the field and returns to the queue as it was before the search. */
  cancel(): void;
}

/**
 * The search field's state over the controller's search: typing is sent after a pause, a query
 * the controller holds from elsewhere (an address) or loses elsewhere (a mode change) shows in
 * the field, and a cancel puts back the assignee tab the search began on.
 */
export function useQueueSearch(
  focusRequest: number,
): [search: QueueSearch, input: RefObject<TextInput | null>] {
  const controller: QueueController = useWorkspaceController();
  const applied = useWorkspace((c: QueueController) => c.conversationSearchQuery);
  const failure = useWorkspace((c: QueueController) => c.searchFailure);
  const [text, setTextState] = useState(applied);
  const [barOpen, setBarOpen] = useState(applied !== '');
  // The query this field last handed to the controller.
  const [sent, setSent] = useState(applied);
  const [tabBefore, setTabBefore] = useState<AssigneeFilter | null>(
    applied !== '' ? controller.assigneeFilter : null,
  );
  const input = useRef<TextInput | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // A query set or cleared elsewhere becomes the field's...
  const [seenApplied, setSeenApplied] = useState(applied);
  const [outsideChanges, setOutsideChanges] = useState(0);
  if (applied !== seenApplied) {
    setSeenApplied(applied);
    if (applied !== sent) {
      setOutsideChanges((count) => count + 1);
      setSent(applied);
      setTextState(applied);
      if (applied !== '') {
        setBarOpen(true);
        setTabBefore((tab) => tab ?? controller.assigneeFilter);
      } else {
        setTabBefore(null);
      }
    }
  }
  // ...and a pause still running for what was typed before ends with it.
  useEffect(() => {
    if (outsideChanges > 0 && timer.current !== null) {
      clearTimeout(timer.current);
      timer.current = null;
    }
  }, [outsideChanges]);

  const [seenRequest, setSeenRequest] = useState(focusRequest);
  if (focusRequest !== seenRequest) {
    setSeenRequest(focusRequest);
    setBarOpen(true);
  }
  // The bar may only now be drawn: the field takes focus once it is there.
  useEffect(() => {
    if (focusRequest === 0) return undefined;
    const frame = requestAnimationFrame(() => input.current?.focus());
    return () => cancelAnimationFrame(frame);
  }, [focusRequest]);

  useEffect(() => {
    if (failure !== null) showVeloraSnackBar(failure.text, { isError: true });
  }, [failure]);

  const stopTimer = useCallback(() => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  }, []);
  useEffect(() => stopTimer, [stopTimer]);

  const send = useCallback(
    (query: string) => {
      stopTimer();
      setSent(query);
      void controller.setConversationSearchQuery(query);
    },
    [controller, stopTimer],
  );

  const setText = useCallback(
    (next: string) => {
      setTextState(next);
      const query = next.trim();
      stopTimer();
      if (query === '') {
        // Emptied by hand: the queue shows as it now is, tab included.
        setTabBefore(null);
        if (sent !== '') send('');
        return;
      }
      setTabBefore((tab) => tab ?? controller.assigneeFilter);
      if (query !== sent) timer.current = setTimeout(() => send(query), SEARCH_DEBOUNCE_MS);
    },
    [controller, send, sent, stopTimer],
  );

  const focus = useCallback(() => {
    setBarOpen(true);
    requestAnimationFrame(() => input.current?.focus());
  }, []);

  const submit = useCallback(() => {
    const query = text.trim();
    if (query !== sent || timer.current !== null) send(query);
  }, [send, sent, text]);

  const cancel = useCallback(() => {
    setTabBefore(null);
    setTextState('');
    setBarOpen(false);
    input.current?.blur();
    if (sent !== '' || timer.current !== null) send('');
    if (tabBefore !== null && controller.assigneeFilter !== tabBefore) {
      controller.setAssigneeFilter(tabBefore);
    }
  }, [controller, send, sent, tabBefore]);

  const search = useMemo(
    () => ({
      text,
      barOpen,
      active: text.trim() !== '' || applied !== '',
      setText,
      focus,
      submit,
      cancel,
    }),
    [text, barOpen, applied, setText, focus, submit, cancel],
  );
  return [search, input];
}
