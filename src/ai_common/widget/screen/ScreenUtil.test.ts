import { RebuildFactors, ScreenUtil, h, r, sp, w } from './ScreenUtil';

const media = (width: number, height: number, top = 0) => ({
  width,
  height,
  padding: { top, bottom: 0, left: 0, right: 0 },
});

afterEach(() => ScreenUtil.instance.resetForTest());

describe('screen scaling', () => {
  it('is the identity on the 375 × 812 design canvas', () => {
    ScreenUtil.instance.configure(media(375, 812));
    expect([w(16), h(16), r(16), sp(16)]).toEqual([16, 16, 16, 16]);
  });

  it('scales widths, heights, radii and fonts on a 414 × 896 screen', () => {
    ScreenUtil.instance.configure(media(414, 896, 44));
    expect(w(10)).toBeCloseTo(11.04, 10);
    expect(h(10)).toBeCloseTo(11.034, 3);
    expect(sp(10)).toBeCloseTo(11.04, 10);
    expect(r(10)).toBeCloseTo(h(10), 10);
    expect(ScreenUtil.instance.statusBarHeight).toBe(44);
  });

  it('refuses to configure without metrics before any were given, then reuses the last', () => {
    expect(() => ScreenUtil.instance.configure()).toThrow(
      'You must either use ScreenUtil.init or ScreenUtilInit first',
    );
    ScreenUtil.instance.configure(media(414, 896));
    ScreenUtil.instance.configure();
    expect(ScreenUtil.instance.screenWidth).toBe(414);
  });

  it('re-lays out only for a change of logical size', () => {
    expect(RebuildFactors.size(media(375, 812, 0), media(375, 812, 30))).toBe(false);
    expect(RebuildFactors.size(media(375, 812), media(375, 500))).toBe(true);
  });
});
