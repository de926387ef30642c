import { appForThisFile, acceptAgreement } from './harness';

jest.setTimeout(120_000);

const app = appForThisFile();

describe('pictures on the web build', () => {
  it.each([
    [1, ''],
    [2, '@2x'],
    [3, '@3x'],
  ])(
    'a %p× screen gets the file rendered for it: the wordmark and the tab icons',
    async (density, suffix) => {
      const { page } = await app().openPhone('/', { density });
      await acceptAgreement(page);
      await page.getByTestId('free-card').waitFor();
      const files = await page.evaluate(() =>
        Array.from(document.querySelectorAll('img'))
          .map((img) => new URL(img.currentSrc || img.src).pathname)
          .filter((p) => p.includes('/ic_login_logo.') || p.includes('/ai_ic_home_active.')),
      );
      expect(
        files.map((f) => f.slice(f.lastIndexOf('/') + 1).replace(/^([a-z_]+)\.[0-9a-f]+/, '$1')),
      ).toEqual(expect.arrayContaining([`ic_login_logo${suffix}.png`, `ai_ic_home_active${suffix}.png`]));
      // The file is there: the picture is drawn, not a broken image.
      const broken = await page.evaluate(
        () =>
          Array.from(document.querySelectorAll('img')).filter((img) => img.complete && img.naturalWidth === 0)
            .length,
      );
      expect(broken).toBe(0);
    },
  );
});
