/** One tile of the set-up page's company card; the action tile opens the full list instead. */
export type CompanyTile = {
  name: string;
  /** Asset path of the tile's glyph, drawn in `color`. */
  icon: string;
  color: number;
  isAction: boolean;
};

export const companyTiles: readonly CompanyTile[] = [
  { name: '字节跳动', icon: 'assets/common/ai_ic_company_robot.png', color: 0xff000000, isAction: false },
  { name: '腾讯', icon: 'assets/common/ai_ic_company_chat.png', color: 0xff0052d9, isAction: false },
  { name: '百度', icon: 'assets/common/ai_ic_company_letters.png', color: 0xff2932e1, isAction: false },
  { name: '阿里巴巴', icon: 'assets/common/ai_ic_company_bag.png', color: 0xffff6a00, isAction: false },
  { name: '京东', icon: 'assets/common/ai_ic_company_cart.png', color: 0xffe4393c, isAction: false },
  { name: '美团', icon: 'assets/common/ai_ic_company_dining.png', color: 0xffffd100, isAction: false },
  { name: '拼多多', icon: 'assets/common/ai_ic_company_store.png', color: 0xffe02e24, isAction: false },
  { name: '更多', icon: 'assets/common/ai_ic_company_add.png', color: 0xff4facfe, isAction: true },
];

export const initialCompanyTileIndex = 1;

export type CompanyItem = { name: string; isSelected: boolean };

export type CompanyCategory = { title: string; items: CompanyItem[]; isHistory: boolean };

/** The history shows this many chips until it is expanded. */
export const historyCollapsedCount = 8;

const categoryTable: readonly { title: string; isHistory: boolean; names: readonly string[] }[] = [
  {
    title: '最近历史选择',
    isHistory: true,
    names: [
      '字节跳动',
      '阿里巴巴',
      '腾讯',
      '网易',
      '京东',
      '美团',
      '拼多多',
      '小米',
      '百度',
      '快手',
      '小红书',
      '滴滴',
    ],
  },
  {
    title: '热门公司',
    isHistory: false,
    names: ['字节跳动', '阿里巴巴', '腾讯', '百度', '美团', '京东', '拼多多', '网易'],
  },
  { title: '互联网行业', isHistory: false, names: ['网易', '快手', '小米', '小红书'] },
  { title: '金融行业', isHistory: false, names: ['中国平安', '中信证券', '招商银行', '华泰证券'] },
  { title: '其他行业', isHistory: false, names: ['比亚迪', '特斯拉', '欧莱雅', '星巴克'] },
];

/** Fresh categories, nothing selected; a company listed twice is two separate items. */
export function initCompanyCategories(): CompanyCategory[] {
  return categoryTable.map((c) => ({
    title: c.title,
    isHistory: c.isHistory,
    items: c.names.map((name) => ({ name, isSelected: false })),
  }));
}

/** One selection across the whole page: the tapped item, and nothing else in any category. */
export function selectOnly(
  categories: readonly CompanyCategory[],
  categoryIndex: number,
  itemIndex: number,
): CompanyCategory[] {
  return categories.map((c, ci) => ({
    ...c,
    items: c.items.map((item, ii) => ({ ...item, isSelected: ci === categoryIndex && ii === itemIndex })),
  }));
}
