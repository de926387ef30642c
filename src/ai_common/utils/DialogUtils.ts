import React from 'react';

import type { PageContext } from '../base/PageContext';
import { AiAppRouter } from '../router/AiAppRouter';
import { ProgressDialog } from '../widget/dialog/ProgressDialog';

/** A shown loading dialog: completes when its route is gone, and can close itself alone. */
export type LoadingDialog<T = unknown> = Promise<T | undefined> & {
  /**
   * Closes this dialog if it is still open, wherever it lies on the stack; a dialog the back key
   * already closed, and every route above or below it, is left alone.
   */
  hide(context: PageContext): void;
};

export const DialogUtils = {
  /** Each show pushes one dialog route on the root stack. */
  showLoadingDialog<T = unknown>(_context: PageContext): LoadingDialog<T> {
    const dialog = AiAppRouter.instance.openDialog<T>(() => React.createElement(ProgressDialog), {
      barrierDismissible: false,
      barrierColor: 'rgba(0,0,0,0)',
    });
    return Object.assign(dialog.closed, {
      hide(context: PageContext) {
        if (!context.mounted) return;
        try {
          dialog.close();
        } catch (e) {
          console.log('Error hiding loading dialog: ' + String(e));
        }
      },
    });
  },

  /**
   * Pops the top route, whatever it is. Only for a page that closes dialogs it did not open (the
   * login page, reached while a failed request's dialog may still be up); a request closes its own.
   */
  hideLoadingDialog(context: PageContext): void {
    if (!context.mounted) return;
    try {
      if (AiAppRouter.instance.canPop()) AiAppRouter.instance.pop();
    } catch (e) {
      console.log('Error hiding loading dialog: ' + String(e));
    }
  },
};
