import { defineModel, ModelReadError, type Field } from '../model/JsonReader';

/** The envelope of every answer; `code` "200" is success. */
export type BaseModel = { code: string; msg: string; data: unknown };

/** Whatever JSON the server puts in `code` compares as text: 200 and "200" alike, a missing one as "null". */
const codeText: Field<string> = {
  read: (v) => {
    if (v === undefined || v === null) return 'null';
    if (typeof v === 'string') return v;
    if (typeof v === 'object') return JSON.stringify(v);
    return String(v);
  },
};

const requiredText: Field<string> = {
  read: (v, p) => {
    if (typeof v === 'string') return v;
    throw new ModelReadError(p, '文本');
  },
};

export const BaseModelCodec = defineModel({
  code: codeText,
  msg: requiredText,
  // JSON has no undefined: an absent payload is null, as it would be after a trip through JSON text.
  data: { read: (v) => v ?? null } as Field<unknown>,
});

export const successCode = '200';

/**
 * The envelope of a decoded answer. `data` is the client's own parse of this one answer, which
 * nothing else keeps or changes, so it is used as it is rather than copied.
 */
export function readBaseModel(data: unknown): BaseModel {
  return BaseModelCodec.fromJson(data);
}
