/** Texts and metrics of one pull-to-refresh indicator (header or footer). */
export type RefreshIndicatorConfig = {
  dragText: string;
  armedText: string;
  readyText: string;
  processingText: string;
  processedText: string;
  noMoreText: string;
  failedText: string;
  /** "%T" is replaced by the last update time. */
  messageText: string;
  showMessage: boolean;
  triggerOffset: number;
  /** How long the result stays shown, in ms. */
  processedDurationMs: number;
  alignment: 'center' | 'start';
  iconSize: number;
  spacing: number;
};

const header: RefreshIndicatorConfig = {
  dragText: '下拉刷新',
  armedText: '释放立即刷新',
  readyText: '准备刷新...',
  processingText: '正在刷新...',
  processedText: '刷新成功',
  noMoreText: '没有更多了',
  failedText: '刷新失败',
  messageText: '最后更新于 %T',
  showMessage: true,
  triggerOffset: 70,
  processedDurationMs: 1000,
  alignment: 'center',
  iconSize: 24,
  spacing: 16,
};

const footer: RefreshIndicatorConfig = {
  dragText: '上拉加载更多',
  armedText: '释放立即加载',
  readyText: '准备加载...',
  processingText: '正在加载...',
  processedText: '加载成功',
  noMoreText: '没有更多了',
  failedText: '加载失败',
  messageText: '最后更新于 %T',
  showMessage: true,
  triggerOffset: 70,
  processedDurationMs: 0,
  alignment: 'start',
  iconSize: 24,
  spacing: 16,
};

let installed: { header: RefreshIndicatorConfig; footer: RefreshIndicatorConfig } | undefined;

/** The process-wide defaults every pull-to-refresh list reads. */
export const RefreshDefaults = {
  install(): void {
    installed = { header, footer };
  },
  get header(): RefreshIndicatorConfig {
    return (installed ?? { header }).header;
  },
  get footer(): RefreshIndicatorConfig {
    return (installed ?? { footer }).footer;
  },
  get isInstalled(): boolean {
    return installed !== undefined;
  },
};
