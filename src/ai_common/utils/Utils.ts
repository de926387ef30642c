import type { PageContext } from '../base/PageContext';
import { exitAppNow } from '../platform/exitApp';
import { blurFocusedInput } from '../platform/focusedInput';
import { toastStore } from './toastStore';

let lastBackPress: number | undefined;

export const Utils = {
  /** Centred, about 3 s; a new toast replaces the one on screen at once. */
  showToast(message: string): void {
    toastStore.cancel();
    toastStore.show(message, 'center', 3000);
  },

  /** A short hint at the usual toast position. */
  showShortToast(message: string): void {
    toastStore.cancel();
    toastStore.show(message, 'bottom', 2000);
  },

  /** The bottom message bar, about 4 s; shares the toast's slot, so one replaces the other. */
  showSnackBar(message: string): void {
    toastStore.cancel();
    toastStore.show(message, 'snackbar', 4000);
  },

  /** Closes the soft keyboard when a text field holds the focus; otherwise nothing happens. */
  dismissKeyboard(_context?: PageContext): void {
    blurFocusedInput();
  },

  /** Back on the main page: a second press within one second leaves the app. */
  exitApp(now: number = Date.now()): void {
    if (lastBackPress !== undefined && now - lastBackPress <= 1000) {
      exitAppNow();
      return;
    }
    Utils.showShortToast('按返回键退出程序');
    lastBackPress = now;
  },

  resetForTest(): void {
    lastBackPress = undefined;
  },
};
