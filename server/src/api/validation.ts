/** The JSON-schema subset our request bodies use. */
export type JsonSchema = {
  type?: 'object' | 'string' | 'integer' | 'array' | 'boolean';
  properties?: Record<string, JsonSchema>;
  required?: string[];
  items?: JsonSchema;
  minItems?: number;
  maxItems?: number;
  minLength?: number;
  maxLength?: number;
  pattern?: string;
  minimum?: number;
  maximum?: number;
  enum?: readonly (string | number)[];
  additionalProperties?: boolean;
  anyOf?: JsonSchema[];
};

export function objectSchema(properties: Record<string, JsonSchema>, required: string[] = []): JsonSchema {
  return { type: 'object', properties, required, additionalProperties: true };
}

export const text = (maxLength: number, minLength = 0): JsonSchema => ({
  type: 'string',
  minLength,
  maxLength,
});
export const integer = (minimum: number, maximum: number): JsonSchema => ({
  type: 'integer',
  minimum,
  maximum,
});
export const textList = (maxItems: number, itemMax: number, minItems = 0): JsonSchema => ({
  type: 'array',
  minItems,
  maxItems,
  items: text(itemMax),
});

/** The shape of an Ajv error as Fastify hands it to the error handler. */
export type SchemaError = {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
};

/** How a field is named to the user, and what to say where the generic wording would mislead. */
export type FieldText = {
  label: string;
  /** The right type and length, yet not allowed (a pattern or a list of choices). */
  invalid?: string;
  /** More list items than allowed. */
  tooMany?: string;
};

export type FieldTexts = Record<string, FieldText>;

const TYPE_NAMES: Record<string, string> = {
  string: '文本',
  integer: '整数',
  array: '列表',
  object: 'JSON 对象',
  boolean: '布尔值',
};

export const NOT_AN_OBJECT = '请求体必须是 JSON 对象';

export function fieldLabel(field: string, texts: FieldTexts): string {
  return texts[field]?.label ?? `参数 ${field} `;
}

/**
 * Turns the first schema error into a message a user can read in a toast: one wording per cause
 * (missing, wrong type, too long, too many, out of range, not allowed), always naming the field.
 */
export function describeSchemaError(
  error: SchemaError | undefined,
  body: JsonSchema,
  texts: FieldTexts,
): string {
  if (!error) return '请求参数不正确';
  const path = error.instancePath.replace(/^\//, '').split('/');
  const field = error.keyword === 'required' ? String(error.params.missingProperty ?? '') : path[0];
  if (field === '') return NOT_AN_OBJECT;
  const text = texts[field];
  const label = fieldLabel(field, texts);
  const item = error.keyword !== 'required' && path.length > 1;
  const of = item ? `${label}的每一项` : label;
  const limit = Number(error.params.limit);
  const schema = body.properties?.[field];
  switch (error.keyword) {
    case 'required':
      return `请提供${label}`;
    case 'type':
      return `${of}应为${TYPE_NAMES[String(error.params.type)] ?? String(error.params.type)}`;
    case 'maxLength':
      return `${of}最多 ${limit} 个字`;
    case 'minLength':
      return limit <= 1 ? `${of}不能为空` : `${of}至少 ${limit} 个字`;
    case 'maxItems':
      return text?.tooMany ?? `${label}最多 ${limit} 项`;
    case 'minItems':
      return `${label}至少需要 ${limit} 项`;
    case 'minimum':
    case 'maximum':
      return schema?.minimum !== undefined && schema.maximum !== undefined
        ? `${label}须在 ${schema.minimum} 到 ${schema.maximum} 之间`
        : `${label}超出允许范围`;
    default:
      return text?.invalid ?? `${of}的取值不正确`;
  }
}
