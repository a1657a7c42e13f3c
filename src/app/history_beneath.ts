import { StackActions } from '@react-navigation/native';
import type { InitialState, NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Platform } from 'react-native';

import type { RootStackParamList } from './root_navigator';
import {
  placeRouteName,
  routeParamsFor,
  stateFromPath,
  stepsAboveQueue,
} from './workspace_address';
import type { HistoryStep } from './workspace_address';

type RootRef = NavigationContainerRefWithCurrent<RootStackParamList>;

/**
 * The moves to make when the browser opened this entry fresh at an address other than the
 * queue. A fresh entry carries no state; one the app has been on carries its navigation record
 * (a reload), and the entries beneath it are the app's already.
 */
function freshEntrySteps(): HistoryStep[] {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return [];
  if (window.history.state !== null) return [];
  return stepsAboveQueue(window.location.pathname + window.location.search);
}

function dispatchStep(ref: RootRef, step: HistoryStep): void {
  if ('above' in step) {
    ref.dispatch(StackActions.push(step.above));
    return;
  }
  const home = ref.getRootState()?.routes.find((route) => route.name === 'home');
  const target = home?.state?.key;
  if (target === undefined) return;
  ref.dispatch({
    ...StackActions.push(placeRouteName(step.place.page), routeParamsFor(step.place)),
    target,
  });
}

/** Makes the moves one at a time, each once the previous one has changed the state. */
function runSteps(ref: RootRef, steps: readonly HistoryStep[]): void {
  const [step, ...rest] = steps;
  if (step === undefined || !ref.isReady()) return;
  const stop = ref.addListener('state', () => {
    stop();
    // The linking records the entry in the promise jobs that follow the change; the next
    // move waits for a later task so that each gets an entry of its own.
    setTimeout(() => runSteps(ref, rest), 0);
  });
  dispatchStep(ref, step);
}

/**
 * Opened straight at a conversation, the tasks or another page, the browser has no entry of
 * the app to go back to, and Back would leave it. The app then starts on the queue and makes
 * the moves to the address itself, one at a time, so the linking records an entry for each:
 * Back lands on the queue and Forward returns. Give `initialState` and `onReady` to the
 * navigation container.
 */
export function useHistoryBeneath(ref: RootRef): {
  initialState: InitialState | undefined;
  onReady: () => void;
} {
  const [steps] = useState(freshEntrySteps);
  const [initialState] = useState(() =>
    steps.length > 0 ? (stateFromPath('/conversations') as InitialState) : undefined,
  );
  const started = useRef(false);

  const start = useCallback(() => {
    if (started.current || steps.length === 0 || !ref.isReady()) return;
    started.current = true;
    runSteps(ref, steps);
  }, [ref, steps]);

  // The moves wait for the linking to record the queue's entry, which it does in the
  // container's effects: after them in this effect, and a task after the container's ready
  // call, which comes from inside them.
  useEffect(start, [start]);
  const onReady = useCallback(() => {
    setTimeout(start, 0);
  }, [start]);
  return { initialState, onReady };
}
