import { editProfileBody, loginBody } from '../../ai_login/http/AiLoginHttpApi';
import { freeSummaryBody } from '../../ai_predicted/http/AiPredictedHttpApi';
import { realSummaryBody } from '../../ai_real/http/AiRealHttpApi';

/** Key order matters to the server's logs and to anyone diffing requests, so entries are compared in order. */
const entries = (body: object) => Object.entries(body);

describe('request bodies', () => {
  it.each([
    [
      { pageNum: 1 },
      [
        ['pageSize', 10],
        ['pageNum', 1],
      ],
    ],
    [
      { categoryId: '   ', keyword: '  ', pageNum: 2 },
      [
        ['pageSize', 10],
        ['pageNum', 2],
      ],
    ],
    [
      { categoryId: '', keyword: '', pageNum: 1 },
      [
        ['pageSize', 10],
        ['pageNum', 1],
      ],
    ],
    [
      { categoryId: '7', keyword: ' Java 并发 ', pageNum: 3 },
      [
        ['categoryId', '7'],
        ['keyword', 'Java 并发'],
        ['pageSize', 10],
        ['pageNum', 3],
      ],
    ],
  ])('free summary %j', (args, expected) => {
    expect(entries(freeSummaryBody(args))).toEqual(expected);
  });

  it.each([
    [
      { type: 1, companyInfoIds: [], pageNum: 1 },
      [
        ['type', 1],
        ['pageSize', 10],
        ['pageNum', 1],
      ],
    ],
    [
      { type: 2, keyword: ' ', pageNum: 1 },
      [
        ['type', 2],
        ['pageSize', 10],
        ['pageNum', 1],
      ],
    ],
    [
      { type: 3, companyInfoIds: ['11', '12'], keyword: ' 字节 ', pageNum: 4 },
      [
        ['type', 3],
        ['companyInfoIds', ['11', '12']],
        ['keyword', '字节'],
        ['pageSize', 10],
        ['pageNum', 4],
      ],
    ],
  ])('real summary %j', (args, expected) => {
    expect(entries(realSummaryBody(args))).toEqual(expected);
  });

  it('login and profile bodies: fixed grant type, trimmed free text, keys in order', () => {
    expect(entries(loginBody('13800000000', ' 1234'))).toEqual([
      ['mobile', '13800000000'],
      ['grantType', 'sms'],
      ['smsCode', ' 1234'],
    ]);
    const body = editProfileBody({
      major: ' 计算机 ',
      education: '本科',
      positionName: 'Java',
      workYears: '3',
      personalDirection: '后端',
      userName: ' 张三 ',
    });
    expect(entries(body)).toEqual([
      ['userName', '张三'],
      ['personalDirection', '后端'],
      ['workYears', '3'],
      ['positionName', 'Java'],
      ['education', '本科'],
      ['major', '计算机'],
    ]);
  });
});
