/** On phones gesture handler's root view wraps the whole app. */
export { GestureHandlerRootView as RootGestureView } from 'react-native-gesture-handler';
