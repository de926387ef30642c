import type { Ctx } from '../context';
import { withOrigin } from '../context';
import { NOTICE_CODE, reviewNotice } from '../review/notice';
import { type AdvDataItem, advItem } from './advItem';
import { weekHottestRealCategory } from './questions';

export type DictEntry = { dictLabel: string; dictValue: string };
export type DictModel = { dictType: string; dictData: DictEntry[] };

/** Dictionaries in the order asked for; unknown types are left out. */
export function getDicts(ctx: Ctx, types: readonly string[]): DictModel[] {
  const select = ctx.db.prepare('SELECT label, value FROM dict_items WHERE dict_type = ? ORDER BY sort');
  const result: DictModel[] = [];
  for (const type of new Set(types)) {
    const rows = select.all(type) as { label: string; value: string }[];
    if (rows.length === 0) continue;
    result.push({
      dictType: type,
      dictData: rows.map((r) => ({ dictLabel: r.label, dictValue: withOrigin(ctx, r.value) })),
    });
  }
  return result;
}

export function dictEntry(ctx: Ctx, type: string, value: string): DictEntry | null {
  const row = ctx.db
    .prepare('SELECT label, value FROM dict_items WHERE dict_type = ? AND value = ?')
    .get(type, value) as { label: string; value: string } | undefined;
  return row ? { dictLabel: row.label, dictValue: row.value } : null;
}

export function positionCatalogue(ctx: Ctx): DictModel[] {
  const rows = ctx.db
    .prepare('SELECT industry, label, value FROM positions ORDER BY industry_sort, sort')
    .all() as { industry: string; label: string; value: string }[];
  const byIndustry = new Map<string, DictEntry[]>();
  for (const r of rows) {
    const list = byIndustry.get(r.industry) ?? [];
    list.push({ dictLabel: r.label, dictValue: r.value });
    byIndustry.set(r.industry, list);
  }
  return [...byIndustry].map(([dictType, dictData]) => ({ dictType, dictData }));
}

export function positionEntry(ctx: Ctx, value: string): DictEntry | null {
  const row = ctx.db.prepare('SELECT label, value FROM positions WHERE value = ?').get(value) as
    { label: string; value: string } | undefined;
  return row ? { dictLabel: row.label, dictValue: row.value } : null;
}

export type { AdvDataItem };

type AdRow = {
  adv_id: string;
  code: string;
  name: string;
  title: string;
  type: number;
  type_value: string;
  img_url: string;
  create_time: number;
  end_time: number;
};

/**
 * Live advertisements of the given positions, positions in the order asked for; a signed-in user
 * with questions due finds the review book's notice first in the notice bar.
 */
export function getAds(ctx: Ctx, codes: readonly string[], userId: number | null = null): AdvDataItem[] {
  const select = ctx.db.prepare(
    'SELECT * FROM advertisements WHERE code = ? AND create_time <= ? AND end_time > ? ORDER BY sort',
  );
  const now = ctx.clock();
  const result: AdvDataItem[] = [];
  let hottest: { id: string; name: string } | undefined | null = null;
  // Seed texts write {weekHottest} and {weekHottestName} for the set hottest this week.
  const resolve = (value: string) => {
    if (!value.includes('{weekHottest')) return value;
    if (hottest === null) hottest = weekHottestRealCategory(ctx);
    return value
      .split('{weekHottestName}')
      .join(hottest?.name ?? '')
      .split('{weekHottest}')
      .join(hottest ? encodeURIComponent(hottest.id) : '');
  };
  for (const code of new Set(codes)) {
    const lead = code === NOTICE_CODE && userId !== null ? reviewNotice(ctx, userId, now) : null;
    if (lead) result.push(lead);
    for (const r of select.all(code, now, now) as AdRow[]) {
      result.push(
        advItem({
          advId: r.adv_id,
          name: r.name,
          title: resolve(r.title),
          type: r.type,
          typeValue: withOrigin(ctx, resolve(r.type_value)),
          imgUrl: r.img_url === '' ? null : withOrigin(ctx, r.img_url),
          createTime: r.create_time,
          endTime: r.end_time,
          code: r.code,
        }),
      );
    }
  }
  return result;
}
