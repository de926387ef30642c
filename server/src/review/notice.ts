import { type AdvDataItem, advItem } from '../content/advItem';
import type { Ctx } from '../context';
import { absoluteUrl } from '../context';
import { dueTodayCount } from './cards';
import { BOOK_NAME, REVIEW_PATH } from './page';

/** The home notice bar's position code. */
export const NOTICE_CODE = 'A002';

/**
 * The notice that leads the bar when the user has questions due today: type 2, which the app opens
 * as a web page behind its login check, like the seeded notices that open a list.
 */
export function reviewNotice(ctx: Ctx, userId: number, now: number): AdvDataItem | null {
  const due = dueTodayCount(ctx, userId, now);
  if (due === 0) return null;
  return advItem({
    advId: `${NOTICE_CODE}-review`,
    name: 'notice-review',
    title: `${BOOK_NAME}：今天有 ${due} 题待复习`,
    type: 2,
    typeValue: absoluteUrl(ctx, REVIEW_PATH),
    imgUrl: null,
    createTime: now,
    endTime: now,
    code: NOTICE_CODE,
  });
}
