import type { FastifyError } from 'fastify';

import { BodyError, EMPTY_BODY } from './bodyParsing';
import { type Envelope, failure } from './envelope';
import {
  describeSchemaError,
  fieldLabel,
  type FieldTexts,
  type JsonSchema,
  type SchemaError,
} from './validation';

export const BODY_LIMIT_BYTES = 16 * 1024;

export const TOO_LARGE = `请求内容过大，最多 ${BODY_LIMIT_BYTES / 1024} KB`;
export const NOT_JSON_TYPE = '请求体须为 application/json 格式';

/** What a route checks its body against, for naming the field at fault. */
export type BodyRules = { body: JsonSchema; fields: FieldTexts };

/**
 * The envelope for a request refused before or by its schema; null for a fault of ours. Each cause
 * has its own wording, so a refusal never names a rule the request did not break.
 */
export function envelopeForError(error: FastifyError | BodyError, rules: BodyRules): Envelope | null {
  if (error instanceof BodyError) {
    return failure(
      error.code,
      error.field ? `${fieldLabel(error.field, rules.fields)}${error.message}` : error.message,
    );
  }
  if (error.validation) {
    const errors = error.validation as SchemaError[];
    // Each branch of an anyOf reports its own failure; the anyOf itself says what was wanted.
    const first = errors.find((e) => e.keyword === 'anyOf') ?? errors[0];
    return failure('400', describeSchemaError(first, rules.body, rules.fields));
  }
  switch (error.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return failure('413', TOO_LARGE);
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return failure('415', NOT_JSON_TYPE);
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return failure('400', EMPTY_BODY);
    case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH':
      return failure('400', '请求体的长度与声明的不符');
  }
  if (error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 500) {
    return failure('400', '请求格式不正确');
  }
  return null;
}
