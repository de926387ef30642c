import { h, w } from '../../ai_common/widget/screen/ScreenUtil';
import type { CompanyInfoModel } from '../model/CompanyInfoModel';

export type MenuPlacement = { left: number; top: number; width: number; maxHeight: number };

/** Below the button, kept 16w off the right edge and 16h off the bottom when space runs out. */
export function menuPlacement(args: {
  screenWidth: number;
  screenHeight: number;
  x: number;
  y: number;
  childWidth: number;
  childHeight: number;
}): MenuPlacement {
  const width = Math.max(w(220), args.childWidth);
  let left = args.x;
  if (left + width > args.screenWidth) left = args.screenWidth - width - w(16);
  const top = args.y + args.childHeight + h(4);
  let maxHeight = h(200);
  if (top + maxHeight > args.screenHeight) maxHeight = args.screenHeight - top - h(16);
  return { left, top, width, maxHeight };
}

export function isCompanyChecked(selected: readonly CompanyInfoModel[], company: CompanyInfoModel): boolean {
  return selected.some((s) => s.companyInfoId === company.companyInfoId);
}

export function toggleCompany(
  selected: readonly CompanyInfoModel[],
  company: CompanyInfoModel,
): CompanyInfoModel[] {
  return isCompanyChecked(selected, company)
    ? selected.filter((s) => s.companyInfoId !== company.companyInfoId)
    : [...selected, company];
}

/** Counted, not compared: the selection is always drawn from the offered list. */
export function isAllChecked(
  selected: readonly CompanyInfoModel[],
  companies: readonly CompanyInfoModel[],
): boolean {
  return selected.length === companies.length;
}

export function toggleAll(
  selected: readonly CompanyInfoModel[],
  companies: readonly CompanyInfoModel[],
): CompanyInfoModel[] {
  return isAllChecked(selected, companies) ? [] : [...companies];
}
