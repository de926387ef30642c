import fs from 'fs';
import path from 'path';
import * as fc from 'fast-check';

import { UserModelCodec } from '../user_info_manager/UserModel';
import {
  freshProcess,
  recordToasts,
  startScriptedServer,
  type Reply,
  type ScriptedServer,
} from '../../test/httpTestKit';
import { testPresenterContext } from '../base/usePresenter';
import { ModelReadError, type ModelCodec } from '../model/JsonReader';
import { AdvDataItemCodec, AdvModelCodec } from '../service/common_model/AdvModel';
import { DictDataItemCodec, DictModelCodec } from '../service/common_model/DictModel';
import { toastStore } from '../utils/toastStore';
import { aiHttpManager } from './AiHttpManager';
import { AiRequestHelper } from './AiRequestHelper';
import { BaseModelCodec } from './BaseModel';

const suiteDir = path.resolve(__dirname, '../../../testdata/json-test-suite/test_parsing');
const suiteFiles = fs.readdirSync(suiteDir).sort();

let reply: () => Reply;
let server: ScriptedServer;
const unhandled: unknown[] = [];
const onUnhandled = (e: unknown) => unhandled.push(e);

beforeAll(async () => {
  server = await startScriptedServer(() => reply());
  process.on('unhandledRejection', onUnhandled);
});
afterAll(async () => {
  process.off('unhandledRejection', onUnhandled);
  await server.close();
});
beforeEach(() => freshProcess(server.url));
afterEach(() => toastStore.cancel());

/** One page's worth of state: what it shows, and what the user was told. */
async function load(previous: unknown, converter?: (d: unknown) => unknown) {
  const toasts = recordToasts();
  let shown = previous;
  let parsed = false;
  await AiRequestHelper.doRequest(
    () => aiHttpManager.postForModel('fault', {}),
    testPresenterContext(),
    false,
    {
      converter,
      onResponse: (r) => {
        parsed = true;
        shown = r;
      },
    },
  );
  toasts.stop();
  return { shown, parsed, toasts: toasts.texts };
}

describe('fault injection', () => {
  it('finds the parsing suite', () => {
    expect(suiteFiles.length).toBe(318);
  });

  it('every file of the JSON parsing suite as a body ends in a toast, the page keeping its data', async () => {
    const outcomes: string[] = [];
    for (const file of suiteFiles) {
      const body = fs.readFileSync(path.join(suiteDir, file));
      reply = () => ({ body });
      const { shown, parsed, toasts } = await load('previous');
      // None of the files is an envelope with a text msg, so none may reach the page.
      expect({ file, parsed, shown }).toEqual({ file, parsed: false, shown: 'previous' });
      expect(toasts.length).toBeGreaterThan(0);
      outcomes.push(toasts[toasts.length - 1]);
    }
    expect(unhandled).toEqual([]);
    // Mostly the reader's own wording; anything else is the client's (a parse or depth failure).
    expect(outcomes.filter((t) => t.startsWith('数据格式错误')).length).toBeGreaterThan(250);
  });

  it.each<[string, unknown, string]>([
    ['a list', [{ code: '200', msg: 'ok' }], '数据格式错误: 数据 应为对象'],
    ['a number', 200, '数据格式错误: 数据 应为对象'],
    ['null', null, '数据格式错误: 数据 应为对象'],
    ['msg missing', { code: '200', data: 1 }, '数据格式错误: msg 应为文本'],
    ['msg a number', { code: '200', msg: 0, data: 1 }, '数据格式错误: msg 应为文本'],
    ['msg null', { code: '200', msg: null, data: 1 }, '数据格式错误: msg 应为文本'],
  ])('an envelope (%s) is a failure', async (_name, body, toast) => {
    reply = () => ({ body: JSON.stringify(body) });
    const { shown, toasts } = await load('previous');
    expect(shown).toBe('previous');
    expect(toasts[toasts.length - 1]).toBe(toast);
  });

  it.each<[string, unknown, string]>([
    ['isNewUser as text', { accessToken: 't', isNewUser: '1' }, '数据格式错误: isNewUser 应为整数'],
    ['accessToken as a number', { accessToken: 7 }, '数据格式错误: accessToken 应为文本'],
    ['expireIn as a number', { accessToken: 't', expireIn: 7200 }, '数据格式错误: expireIn 应为文本'],
    ['a list for the model', [], '数据格式错误: 数据 应为对象'],
  ])('a login answer with %s is refused whole', async (_name, data, toast) => {
    reply = () => ({ body: JSON.stringify({ code: '200', msg: 'ok', data }) });
    const { shown, toasts } = await load('previous', (d) => UserModelCodec.fromJson(d));
    expect(shown).toBe('previous');
    expect(toasts).toEqual([toast]);
  });
});

const codecs: [string, ModelCodec<unknown>][] = [
  ['envelope', BaseModelCodec as ModelCodec<unknown>],
  ['session', UserModelCodec as ModelCodec<unknown>],
  ['dictionary', DictModelCodec as ModelCodec<unknown>],
  ['dictionary entry', DictDataItemCodec as ModelCodec<unknown>],
  ['advertisement', AdvDataItemCodec as ModelCodec<unknown>],
  ['advertisement list', AdvModelCodec as ModelCodec<unknown>],
];

describe.each(codecs)('%s reader', (_name, codec) => {
  it('reads any JSON value into a model or a ModelReadError, and what it reads survives a round trip', () => {
    fc.assert(
      fc.property(
        fc.oneof(
          fc.jsonValue(),
          fc.dictionary(fc.constantFrom(...Object.keys(codec.empty() as object)), fc.jsonValue()),
        ),
        (value) => {
          let model: unknown;
          try {
            model = codec.fromJson(value);
          } catch (e) {
            expect(e).toBeInstanceOf(ModelReadError);
            return;
          }
          expect(codec.fromJson(JSON.parse(JSON.stringify(codec.toJson(model))))).toEqual(model);
        },
      ),
      { numRuns: 300 },
    );
  });
});

describe('model readers on well-formed input', () => {
  const text = fc.option(fc.string(), { nil: undefined });
  const int = fc.option(fc.integer(), { nil: undefined });

  it('a session with any texts and integers is read back as sent, absent keys as "" and 0', () => {
    fc.assert(
      fc.property(
        fc.record({ clientId: text, accessToken: text, expireIn: text, isNewUser: int, phone: text }),
        (json) => {
          expect(UserModelCodec.fromJson(json)).toEqual({
            clientId: json.clientId ?? '',
            accessToken: json.accessToken ?? '',
            expireIn: json.expireIn ?? '',
            isNewUser: json.isNewUser ?? 0,
            phone: json.phone ?? '',
          });
        },
      ),
    );
  });

  it('an advertisement with one key of the wrong JSON type fails, naming that key', () => {
    const keys = Object.keys(AdvDataItemCodec.toJson(AdvDataItemCodec.empty()));
    const intKeys = [
      'type',
      'readParamType',
      'isNeedLogin',
      'displayTimes',
      'createTime',
      'endTime',
      'displayRule',
      'isDisplayPopCloseBt',
      'isRelate',
    ];
    expect(keys).toHaveLength(20);
    fc.assert(
      fc.property(fc.constantFrom(...keys), (key) => {
        const wrong = intKeys.includes(key) ? String(1) : 1;
        expect(() => AdvDataItemCodec.fromJson({ [key]: wrong })).toThrow(
          new ModelReadError(key, intKeys.includes(key) ? '整数' : '文本'),
        );
      }),
    );
  });
});
