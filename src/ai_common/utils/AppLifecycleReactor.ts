import { AppState, type NativeEventSubscription } from 'react-native';

/** Observes the app's foreground state from start-up on; pages react through their own lifecycle. */
export class AppLifecycleReactor {
  private subscription: NativeEventSubscription | undefined;

  register(): void {
    this.subscription ??= AppState.addEventListener('change', () => {});
  }

  unregister(): void {
    this.subscription?.remove();
    this.subscription = undefined;
  }
}
