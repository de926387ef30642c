import { defineModel, field, omitWhenAbsent, type ModelCodec } from '../../model/JsonReader';

export type DictDataItem = { dictLabel?: string; dictValue?: string };

/** `dictData` absent and `dictData` empty are different answers; callers may rely on it. */
export type DictModel = { dictType?: string; dictData?: DictDataItem[] };

export const DictDataItemCodec: ModelCodec<DictDataItem> = defineModel({
  dictLabel: field.text,
  dictValue: field.text,
});

export const DictModelCodec: ModelCodec<DictModel> = defineModel({
  dictType: field.text,
  dictData: omitWhenAbsent(DictDataItemCodec.list),
});
