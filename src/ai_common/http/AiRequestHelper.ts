import type { PageContext } from '../base/PageContext';
import { DialogUtils, type LoadingDialog } from '../utils/DialogUtils';
import { Utils } from '../utils/Utils';
import { successCode, type BaseModel } from './BaseModel';
import { SignInRequired } from './SignInRequired';

export type RequestOptions<T> = {
  converter?: (data: unknown) => T;
  onResponse?: (result: T) => void;
  returnApiResponse?: (model: BaseModel) => void;
};

/** What the user reads for a failure: the client's own wording, untranslated. */
export function failureText(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}

export const AiRequestHelper = {
  /**
   * The one way a page talks to the server. Completes normally whatever happens; the page learns of
   * a failure only through the callbacks that did not run. A request refused for want of a session
   * says nothing: the login page opens instead.
   */
  async doRequest<T = unknown>(
    request: () => Promise<BaseModel>,
    context: PageContext,
    showLoading: boolean,
    options: RequestOptions<T> = {},
  ): Promise<void> {
    let dialog: LoadingDialog | undefined;
    if (showLoading) {
      try {
        dialog = DialogUtils.showLoadingDialog(context);
      } catch (e) {
        console.log('Loading dialog not shown: ' + String(e));
      }
    }
    try {
      const model = await request();
      if (context.mounted) Utils.dismissKeyboard(context);
      options.returnApiResponse?.(model);
      if (model.code === successCode) {
        const result = options.converter ? options.converter(model.data) : (model.data as T);
        options.onResponse?.(result);
      } else {
        Utils.showToast(model.msg);
      }
    } catch (e) {
      if (!(e instanceof SignInRequired)) Utils.showToast(failureText(e));
    }
    // Once per call, only over a page still shown, and only the dialog this call opened: whatever
    // was pushed since (the update offer, a web page after Back closed the dialog) stays.
    if (context.mounted) dialog?.hide(context);
  },
};
