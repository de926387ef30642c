/**
 * The JSON types the app reads strictly, per model. A wrong type makes the app drop the whole
 * answer, so tests check every key of every answer against these.
 */
export type Kind = 'string' | 'integer' | 'boolean';
export type Shape = { [key: string]: Kind | `${Kind}?` | 'null' | Shape | [Shape] | ['string'] };

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  if (typeof value === 'number') return Number.isInteger(value) ? 'integer' : 'number';
  return typeof value;
}

/** Lists every key whose value does not have the expected JSON type; [] when it fits. */
export function shapeErrors(value: unknown, shape: Shape, path = '$'): string[] {
  if (kindOf(value) !== 'object') return [`${path}: expected object, got ${kindOf(value)}`];
  const record = value as Record<string, unknown>;
  const errors: string[] = [];
  for (const [key, expected] of Object.entries(shape)) {
    const at = `${path}.${key}`;
    const v = record[key];
    if (!(key in record)) {
      errors.push(`${at}: missing`);
    } else if (typeof expected === 'string') {
      const nullable = expected.endsWith('?');
      const kind = expected.replace('?', '');
      if (!(kindOf(v) === kind || (nullable && v === null)))
        errors.push(`${at}: expected ${expected}, got ${kindOf(v)}`);
    } else if (Array.isArray(expected)) {
      if (!Array.isArray(v)) errors.push(`${at}: expected list, got ${kindOf(v)}`);
      else
        v.forEach((item, i) => {
          if (expected[0] === 'string') {
            if (typeof item !== 'string') errors.push(`${at}[${i}]: expected string`);
          } else errors.push(...shapeErrors(item, expected[0], `${at}[${i}]`));
        });
    } else {
      errors.push(...shapeErrors(v, expected, at));
    }
  }
  return errors;
}

export function listErrors(value: unknown, shape: Shape): string[] {
  if (!Array.isArray(value)) return [`$: expected list, got ${kindOf(value)}`];
  return value.flatMap((item, i) => shapeErrors(item, shape, `$[${i}]`));
}

const DICT_ENTRY: Shape = { dictLabel: 'string', dictValue: 'string' };

export const SHAPES = {
  user: {
    clientId: 'string',
    accessToken: 'string',
    expireIn: 'string',
    isNewUser: 'integer',
    phone: 'string',
  },
  dict: { dictType: 'string', dictData: [DICT_ENTRY] },
  adv: {
    advId: 'string?',
    name: 'string?',
    title: 'string?',
    type: 'integer',
    typeValue: 'string',
    readParamType: 'integer?',
    isNeedLogin: 'integer?',
    imgUrl: 'string?',
    displayTimes: 'integer?',
    createTime: 'integer?',
    endTime: 'integer?',
    displayRule: 'integer?',
    code: 'string',
    keepButtonDesc: 'string?',
    keepButtonUrl: 'string?',
    leaveButtonDesc: 'string?',
    leaveButtonUrl: 'string?',
    isDisplayPopCloseBt: 'integer?',
    isRelateValue: 'string?',
    isRelate: 'integer?',
  },
  appUpdate: {
    hasUpdate: 'integer',
    versionCode: 'integer',
    versionName: 'string',
    updateType: 'integer',
    updateContent: 'string',
    downloadUrl: 'string',
  },
  loginProfile: {
    userName: 'string?',
    personalDirection: { dictLabel: 'string', dictValue: 'string' },
    workYears: DICT_ENTRY,
    positionName: DICT_ENTRY,
    education: DICT_ENTRY,
    major: 'string?',
    resumeUrl: 'string?',
    hasSignedIn: 'boolean',
    signInPoints: 'integer',
  },
  homeFree: {
    title: 'string',
    titleTag: 'string',
    categoryId: 'string',
    categoryName: 'string',
    categoryDesc: 'string',
    tags: 'string',
    salary: 'string',
    buttonText: 'string',
    redirectUrl: 'string',
  },
  homeReal: {
    title: 'string',
    titleTag: 'string',
    tabs: [
      {
        companyName: 'string',
        categoryId: 'string',
        categoryName: 'string',
        categoryDesc: 'string',
        categoryIcon: 'string',
        newCount: 'integer',
        questionId: 'string?',
        buttonText: 'string',
        redirectUrl: 'string',
      },
    ],
  },
  category: { categoryId: 'string', categoryName: 'string' },
  company: { companyInfoId: 'string', companyName: 'string' },
  freeSummary: {
    questionStatistics: {
      practicingCount: 'integer',
      completedUserCount: 'integer',
      completedQuestionType: 'string',
      redirectUrl: 'string',
      questionCounts: [
        { difficultyLabel: 'string', difficulty: 'string', totalCount: 'integer', newCount: 'integer' },
      ],
    },
    categoryStatistics: {
      pageSize: 'integer',
      pageNum: 'integer',
      orderByColumn: 'string',
      isAsc: 'string',
      total: 'integer',
      pages: 'integer',
      records: [
        {
          categoryId: 'string',
          categoryName: 'string',
          categoryDesc: 'string',
          categoryIcon: 'string',
          completedCount: 'integer',
          totalCount: 'integer',
          progress: 'string',
          newCount: 'integer',
          practicingCount: 'integer',
          completedUserCount: 'integer',
          questionId: 'string?',
          buttonText: 'string',
          redirectUrl: 'string',
          recommendedQuestions: [
            {
              questionId: 'string',
              difficultyLabel: 'string',
              title: 'string',
              content: 'string',
              redirectUrl: 'string',
              isHighFrequency: 'integer',
              difficulty: 'string',
              tags: ['string'],
            },
          ],
        },
      ],
    },
  },
  realSummary: {
    categoryStatistics: {
      pageSize: 'integer',
      pageNum: 'integer',
      orderByColumn: 'string',
      isAsc: 'string',
      total: 'integer',
      pages: 'integer',
      records: [
        {
          companyName: 'string',
          categoryId: 'string',
          categoryName: 'string',
          categoryDesc: 'string',
          categoryIcon: 'string',
          tags: 'string',
          completedCount: 'integer',
          totalCount: 'integer',
          newCount: 'integer',
          hotValue: 'integer',
          progress: 'string',
          practicingCount: 'integer',
          completedUserCount: 'integer',
          questionId: 'string?',
          redirectUrl: 'string',
        },
      ],
    },
  },
  mine: {
    basicInfo: { userName: 'string', avatar: 'string?', positionName: 'string', points: 'integer' },
    statistics: { completedQuestions: 'integer', correctRate: 'string', overallEvaluation: 'string' },
  },
} satisfies Record<string, Shape>;
