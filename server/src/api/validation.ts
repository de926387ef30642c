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

const TYPE_NAMES: Record<string, string> = {
  string: '文本',
  integer: '整数',
  array: '列表',
  object: 'JSON 对象',
  boolean: '布尔值',
};

/** Turns the first schema error into a message a user can read in a toast. */
export function describeSchemaError(
  error: SchemaError | undefined,
  fieldMessages: Record<string, string>,
): string {
  if (!error) return '请求参数不正确';
  const field =
    error.keyword === 'required'
      ? String(error.params.missingProperty ?? '')
      : error.instancePath.replace(/^\//, '').split('/')[0];
  if (field === '') return '请求体必须是 JSON 对象';
  const custom = fieldMessages[field];
  switch (error.keyword) {
    case 'required':
      return custom ?? `缺少必填参数 ${field}`;
    case 'type':
      return `参数 ${field} 类型错误，应为${TYPE_NAMES[String(error.params.type)] ?? String(error.params.type)}`;
    case 'minimum':
    case 'maximum':
      return custom ?? `参数 ${field} 超出允许范围`;
    case 'minItems':
    case 'maxItems':
      return custom ?? `参数 ${field} 的数量超出允许范围`;
    case 'minLength':
    case 'maxLength':
      return custom ?? `参数 ${field} 长度超出允许范围`;
    default:
      return custom ?? `参数 ${field} 不合法`;
  }
}
