// Phones: the platform's own stack of pages.
export { createNativeStackNavigator as createRootStack } from '@react-navigation/native-stack';
