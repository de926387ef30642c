import React from 'react';

import type { PageContext } from '../base/PageContext';
import { AiAppRouter } from '../router/AiAppRouter';
import type { DictDataItem } from '../service/common_model/DictModel';
import { CommonBottomSheetPicker } from '../widget/CommonBottomSheetPicker';

export const BottomSheetExtension = {
  /**
   * Opens the picker as a sheet route on the root stack, so back and a tap outside close it like any
   * route. Completes with the tapped entry, or absent when the sheet closed any other way.
   */
  showCommonPicker<T extends DictDataItem = DictDataItem>(
    context: PageContext,
    title: string,
    items: T[],
  ): Promise<T | undefined> {
    if (!context.mounted) return Promise.resolve(undefined);
    const router = AiAppRouter.instance;
    return router.showDialog<T>(
      () =>
        React.createElement(CommonBottomSheetPicker<T>, {
          title,
          items,
          onSelected: (item: T) => router.pop(item),
          onDismiss: () => router.pop(),
        }),
      { presentation: 'sheet', barrierDismissible: true },
    );
  },
};

export const showCommonPicker = BottomSheetExtension.showCommonPicker;
