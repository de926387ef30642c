import type { PageContext } from '../base/PageContext';
import { GlobalKeyEntity } from '../global/GlobalKeyEntity';
import { AiRequestHelper } from '../http/AiRequestHelper';
import { readList } from '../model/JsonReader';
import { CommonHttpApi } from './common_http/CommonHttpApi';
import { AdvDataItemCodec, type AdvDataItem, type AdvModel } from './common_model/AdvModel';
import { DictModelCodec, type DictModel } from './common_model/DictModel';

/** Shared configuration from the server, asked afresh on every call; absent means nothing to show. */
export class CommonService {
  /** Set by the version check once it ran in this process. */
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
    return result;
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
}
