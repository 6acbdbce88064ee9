// The gesture package's entry point brings every gesture handler and, through them, the animation
// library. The desktop's root needs only the root view (a plain view there), so the start bundle
// takes that module alone; the rest comes with the code that handles gestures (the intro carousel).
export { default as GestureRoot } from 'react-native-gesture-handler/lib/module/components/GestureHandlerRootView';
