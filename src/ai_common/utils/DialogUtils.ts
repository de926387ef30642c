import React from 'react';

import type { PageContext } from '../base/PageContext';
import { AiAppRouter } from '../router/AiAppRouter';
import { ProgressDialog } from '../widget/dialog/ProgressDialog';

/**
 * The loading dialog keeps no record of itself: each show pushes one dialog route on the root stack,
 * each hide pops the top route. Callers pair them.
 */
export const DialogUtils = {
  showLoadingDialog<T = unknown>(_context: PageContext): Promise<T | undefined> {
    return AiAppRouter.instance.showDialog<T>(() => React.createElement(ProgressDialog), {
      barrierDismissible: false,
      barrierColor: 'rgba(0,0,0,0)',
    });
  },

  hideLoadingDialog(context: PageContext): void {
    if (!context.mounted) return;
    try {
      if (AiAppRouter.instance.canPop()) AiAppRouter.instance.pop();
    } catch (e) {
      console.log('Error hiding loading dialog: ' + String(e));
    }
  },
};
