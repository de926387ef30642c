import type { PresenterContext } from '../../ai_common/base/usePresenter';
import { AiRequestHelper } from '../../ai_common/http/AiRequestHelper';
import { readList } from '../../ai_common/model/JsonReader';
import { DictModelCodec, type DictModel } from '../../ai_common/service/common_model/DictModel';
import { AiRouterExtension } from '../../ai_common/utils/AiRouterExtension';
import { AiLoginHttpApi } from '../http/AiLoginHttpApi';

/** What the target job page hands back to its opener, keys in this order. */
export type TargetJobResult = { dictType: string; dictLabel: string; dictValue: string };

export const unknownIndustry = '未知行业';

export type HighlightSegment = { text: string; highlight: boolean };

/**
 * Splits a position name around every occurrence of the query, ignoring letter case. Slices come from
 * the name itself so its own case stays; occurrences do not overlap.
 */
export function highlightSegments(text: string, query: string): HighlightSegment[] {
  if (query === '') return [{ text, highlight: false }];
  const needle = query.toLowerCase();
  const segments: HighlightSegment[] = [];
  let plainStart = 0;
  let i = 0;
  // Compared slice by slice rather than by indexOf on lowered copies: lowering can change a text's
  // length (e.g. "İ"), which would shift every later index.
  while (i + query.length <= text.length) {
    if (text.slice(i, i + query.length).toLowerCase() === needle) {
      if (i > plainStart) segments.push({ text: text.slice(plainStart, i), highlight: false });
      segments.push({ text: text.slice(i, i + query.length), highlight: true });
      i += query.length;
      plainStart = i;
    } else {
      i++;
    }
  }
  if (plainStart < text.length) segments.push({ text: text.slice(plainStart), highlight: false });
  return segments;
}

export class AiTargetJobPresenter {
  industries: DictModel[] = [];
  loading = false;
  selectedIndustry = 0;
  selectedPosition = -1;
  /** The search text, trimmed; the filter works on this. */
  query = '';
  /** The search field as typed. */
  searchText = '';

  constructor(private readonly context: PresenterContext) {}

  async getPositionList(): Promise<void> {
    this.loading = true;
    this.context.rebuild();
    await AiRequestHelper.doRequest<DictModel[]>(
      () => AiLoginHttpApi.getPositionList({}),
      this.context,
      false,
      {
        converter: (data) => readList(DictModelCodec, data),
        onResponse: (list) => {
          this.industries = list ?? [];
          this.loading = false;
          this.context.rebuild();
        },
      },
    );
  }

  private static names(industry: DictModel | undefined): string[] {
    return (industry?.dictData ?? []).map((p) => p.dictLabel ?? '');
  }

  get _visibleCategoryIndices(): number[] {
    const all = this.industries.map((_, i) => i);
    if (this.query === '') return all;
    return all.filter((i) =>
      AiTargetJobPresenter.names(this.industries[i]).some((n) => n.includes(this.query)),
    );
  }

  /**
   * The industry whose positions are shown: the selected one, unless a search hides it, then the first
   * visible one. -1 when nothing is visible.
   */
  get shownIndustry(): number {
    const visible = this._visibleCategoryIndices;
    if (this.industries.length === 0 || visible.length === 0) return -1;
    if (this.query !== '' && !visible.includes(this.selectedIndustry)) return visible[0];
    return this.selectedIndustry;
  }

  get _currentJobList(): string[] {
    const shown = this.shownIndustry;
    if (shown < 0) return [];
    const names = AiTargetJobPresenter.names(this.industries[shown]);
    return this.query === '' ? names : names.filter((n) => n.includes(this.query));
  }

  /** Run after each frame: a shown industry that differs from the selected one becomes the selection. */
  adoptShownIndustry(): void {
    const shown = this.shownIndustry;
    if (shown >= 0 && shown !== this.selectedIndustry && this.context.mounted) {
      this.selectedIndustry = shown;
      this.context.rebuild();
    }
  }

  /** The text under an empty position pane. */
  get emptyMessage(): string {
    if (this.query === '') return '暂无岗位数据';
    const name = this.industries[this.selectedIndustry]?.dictType ?? unknownIndustry;
    return `在 '${name}' 中\n未找到与 '${this.query}' 相关的岗位`;
  }

  onSearchChanged(text: string): void {
    this.searchText = text;
    this.query = text.trim();
    this.selectedPosition = -1;
    const visible = this._visibleCategoryIndices;
    if (this.query !== '' && visible.length > 0 && !visible.includes(this.selectedIndustry)) {
      this.selectedIndustry = visible[0];
    }
    this.context.rebuild();
  }

  clearSearch(): void {
    this.searchText = '';
    this.query = '';
    this.selectedPosition = -1;
    this.context.rebuild();
  }

  selectIndustry(index: number): void {
    this.selectedIndustry = index;
    this.selectedPosition = -1;
    this.context.rebuild();
  }

  /** A tap on a shown position: the first position of that name in the industry is the answer. */
  selectPosition(index: number, name: string): void {
    this.selectedPosition = index;
    this.context.rebuild();
    const industry = this.industries[this.shownIndustry];
    const match = industry?.dictData?.find((p) => (p.dictLabel ?? '') === name);
    this._handleJobSelected(
      industry?.dictType ?? unknownIndustry,
      match?.dictLabel ?? '',
      match?.dictValue ?? '',
    );
  }

  _handleJobSelected(industry: string, label: string, value: string): void {
    const result: TargetJobResult = { dictType: industry, dictLabel: label, dictValue: value };
    AiRouterExtension.pop(result);
  }
}
