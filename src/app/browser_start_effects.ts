// Expo's start-up effects for the browser (the loader of the later chunks, the web globals),
// without its root registry, which would load the toolkit's style sheet before the first page.
// Required rather than imported: the type check would otherwise read Expo's own sources.
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('expo/src/Expo.fx');
