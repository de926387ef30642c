import type { FastifyRequest } from 'fastify';

import type { DeviceInfo } from '../auth/sessions';
import { NOT_UTF8 } from './bodyParsing';
import { ApiError } from './envelope';

// ignoreBOM keeps a leading U+FEFF: it was sent, so it is stored.
const strictUtf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/** Used when the `clientid` header is not one of ours: 32 lowercase hex digits. */
export const DEFAULT_CLIENT_ID = '5f0c1d2e3a4b5c6d7e8f90a1b2c3d4e5';

/**
 * A header's text. Node hands values over one character per byte (latin1), while devices send UTF-8;
 * reading those bytes as UTF-8 gives back what was sent, and bytes that are not UTF-8 are refused
 * rather than stored as something nobody sent. The value is kept as HTTP delivers it (without the
 * spaces around it), never trimmed further or cut.
 */
function headerText(req: FastifyRequest, name: string, label: string): string {
  const value = req.headers[name];
  const raw = Array.isArray(value) ? value.join(', ') : (value ?? '');
  const bytes = Buffer.from(raw, 'latin1');
  // A character above one byte did not come off the wire (an in-process request): not bytes to read.
  if (bytes.toString('latin1') !== raw) throw new ApiError('400', `${label}${NOT_UTF8}`);
  try {
    return strictUtf8.decode(bytes);
  } catch {
    throw new ApiError('400', `${label}${NOT_UTF8}`);
  }
}

function limited(text: string, label: string, max: number): string {
  // Counted in code points, as the body's schema counts its lengths.
  if ([...text].length > max) throw new ApiError('400', `${label}最多 ${max} 个字`);
  return text;
}

/** What a login stores of the device that asked; throws the "400" refusal for a header it cannot store. */
export function deviceInfo(req: FastifyRequest): DeviceInfo {
  const clientId = headerText(req, 'clientid', '客户端编号');
  return {
    clientId: /^[0-9a-f]{32}$/.test(clientId) ? clientId : DEFAULT_CLIENT_ID,
    deviceId: limited(headerText(req, 'deviceid', '设备编号'), '设备编号', 128),
    deviceType: limited(headerText(req, 'devicetype', '设备类型'), '设备类型', 32),
  };
}
