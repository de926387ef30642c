import React from 'react';

import type { PageContext } from '../base/PageContext';
import { GlobalKeyEntity } from '../global/GlobalKeyEntity';
import { successCode } from '../http/BaseModel';
import { AiRequestHelper } from '../http/AiRequestHelper';
import { readList } from '../model/JsonReader';
import { AiAppRouter } from '../router/AiAppRouter';
import { AppDeviceInfo } from '../utils/AppDeviceInfo';
import { TrustedHosts } from '../utils/TrustedHosts';
import { Utils } from '../utils/Utils';
import { UpdateDialogRoute, UpdateDialogState } from '../widget/dialog/UpdateProgressDialog';
import { CommonHttpApi } from './common_http/CommonHttpApi';
import { AdvDataItemCodec, type AdvDataItem, type AdvModel } from './common_model/AdvModel';
import { AppUpdateModelCodec, type AppUpdateModel } from './common_model/AppUpdateModel';
import { DictModelCodec, type DictModel } from './common_model/DictModel';
import { UpdateService } from './update_service/UpdateService';

/** The dictionary whose "domain" entry names the host of our own web pages. */
export const appConfigDictType = 'app_config';

/** The pages of that host are ours (login cookie, bridge) from the moment any caller hears of it. */
function trustConfiguredDomain(dict: DictModel): void {
  let domain = '';
  for (const entry of dict.dictData ?? []) if (entry.dictLabel === 'domain') domain = entry.dictValue ?? '';
  TrustedHosts.heardFromServer(domain);
}

/** Past the request helper: nobody waits on this answer to show anything, so a failure is not toasted. */
async function askPageHosts(): Promise<void> {
  const model = await CommonHttpApi.getDict({ dictTypes: [appConfigDictType] });
  if (model.code !== successCode) throw new Error(`${model.code} ${model.msg}`);
  trustConfiguredDomain(readList(DictModelCodec, model.data)[0] ?? {});
}

let pageHostsAsked: Promise<void> | undefined;

/** Shared configuration from the server, asked afresh on every call; absent means nothing to show. */
export class CommonService {
  /** Set by the home page when it starts the check; never reset, so the check runs once per process. */
  static versionChecked = false;

  /** No page of its own: requests run against the root navigator. */
  private static get context(): PageContext {
    return GlobalKeyEntity.navigatorContext;
  }

  static async getDict(dictType: string): Promise<DictModel | undefined> {
    let result: DictModel | undefined;
    await AiRequestHelper.doRequest<DictModel[]>(
      () => CommonHttpApi.getDict({ dictTypes: [dictType] }),
      CommonService.context,
      false,
      {
        converter: (data) => readList(DictModelCodec, data),
        onResponse: (list) => {
          if (list.length > 0) result = list[0];
        },
      },
    );
    if (result && dictType === appConfigDictType) trustConfiguredDomain(result);
    return result;
  }

  /**
   * A page of a host not known to be ours may be one of the app_config domain. Asked only while the
   * server has not named it this run, by one request shared by every page waiting; a failure rejects
   * (the caller logs it) and the next page asks again.
   */
  static learnPageHosts(): Promise<void> {
    if (TrustedHosts.serverHeard()) return Promise.resolve();
    pageHostsAsked ??= askPageHosts().finally(() => {
      pageHostsAsked = undefined;
    });
    return pageHostsAsked;
  }

  /** A `data` that is not a list means no banners, not a broken answer. */
  static async getAdvList(code: string): Promise<AdvModel | undefined> {
    let result: AdvModel | undefined;
    await AiRequestHelper.doRequest<AdvDataItem[]>(
      () => CommonHttpApi.getAdvList({ codes: [code] }),
      CommonService.context,
      false,
      {
        converter: (data) => (Array.isArray(data) ? readList(AdvDataItemCodec, data) : []),
        onResponse: (list) => {
          if (list.length > 0) result = { data: list };
        },
      },
    );
    return result;
  }

  /** Reports the installed version; the server alone decides whether a newer one is offered. */
  static async getVersionCheck(
    context: PageContext,
    onNewVersion: (model: AppUpdateModel) => void,
  ): Promise<void> {
    const device = AppDeviceInfo.instance;
    await AiRequestHelper.doRequest<AppUpdateModel>(
      () =>
        CommonHttpApi.getVersionCheck({
          versionCode: device.buildNumber ?? '',
          versionName: device.versionName ?? '',
        }),
      context,
      false,
      {
        converter: (data) => AppUpdateModelCodec.fromJson(data),
        onResponse: (model) => {
          if (model.hasUpdate === 1) onNewVersion(model);
        },
      },
    );
  }

  /** Opens the offer on the root navigator; a forced offer can only be left by downloading. */
  static showUpdateDialog(model: AppUpdateModel): void {
    const state = new UpdateDialogState(model.updateType === 1);
    if (!CommonService.context.mounted) return;
    let open = true;
    // Closes the offer itself, never a route pushed over it since.
    const close = () => {
      if (!open) return;
      open = false;
      dialog.close();
    };
    const onUpdate = () => {
      if (state.downloading.value) return;
      state.downloading.value = true;
      void UpdateService.downloadAndInstall(
        model.downloadUrl ?? '',
        (fraction) => {
          if (state.showing) state.progress.value = fraction;
        },
        () => {
          state.showing = false;
          close();
        },
        (message) => {
          state.showing = false;
          close();
          Utils.showSnackBar(message);
        },
      );
    };
    const dialog = AiAppRouter.instance.openDialog(
      () =>
        React.createElement(UpdateDialogRoute, {
          state,
          versionName: model.versionName ?? '',
          updateContent: model.updateContent ?? '',
          onUpdate,
          onLater: close,
        }),
      {
        barrierDismissible: !state.forced,
        canDismiss: () => !state.forced && !state.downloading.value,
      },
    );
    void dialog.closed.then(() => {
      // Released only now, so a late progress report still finds the flag and nothing else.
      open = false;
      state.showing = false;
      state.dispose();
    });
  }
}
