// What Ionic fetches on first use (the page transition, the gestures of refreshers and swipes), named
// here only so the app can fetch it ahead.
export { createGesture, iosTransitionAnimation } from '@ionic/core/components';
