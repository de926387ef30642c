import { exportFaults } from './check-android-bundle';
import { declaredWithin, satisfies } from './check-expo-deps';

describe('alignment with the SDK', () => {
  it.each([
    ['57.0.19', '~57.0.17', true],
    ['57.1.0', '~57.0.17', false],
    ['57.0.16', '~57.0.17', false],
    ['59.0.1', '~57.0.17', false],
    ['2.2.0', '2.2.0', true],
    ['2.2.1', '2.2.0', false],
    ['0.21.2', '^0.21.0', true],
    ['0.22.0', '^0.21.0', false],
    ['22.14.9', '^22.14.0', true],
    ['23.0.0', '^22.14.0', false],
  ])('%s within %s: %p', (version, range, expected) => {
    expect(satisfies(version, range)).toBe(expected);
  });

  it.each([
    ['~57.0.17', '~57.0.17', true],
    ['57.0.2', '~57.0.2', true],
    ['~57.0.2', '^57.0.0', true],
    // A wider range than the SDK's lets the next install take a version the SDK never shipped.
    ['^57.0.17', '~57.0.17', false],
    ['^59.0.1', '~57.0.17', false],
    ['~57.0.1', '~57.0.4', false],
  ])('package.json %s against the SDK’s %s: %p', (declared, sdk, expected) => {
    expect(declaredWithin(declared, sdk)).toBe(expected);
  });
});

describe('the Android export', () => {
  const project = ['src/p/cookies.ts', 'src/p/cookies.web.ts', 'src/w/View.native.tsx', 'src/w/View.web.tsx'];
  const androidSources = new Set(['src/p/cookies.ts', 'src/w/View.native.tsx']);

  it('passes a clean export holding the native form of every facade', () => {
    expect(exportFaults('Android Bundled 9000ms index.ts', ['index.hbc'], androidSources, project)).toEqual(
      [],
    );
  });

  it('reports a broken import, a missing bundle, and a facade in its web form', () => {
    const log =
      'Android Bundled\nUnable to resolve module ./gone from src/a.ts\n' +
      'Attempted to import the module "x/y" which is not listed in the "exports" of "x". Falling back\n';
    const sources = new Set(['src/p/cookies.web.ts', 'src/w/View.native.tsx']);
    expect(exportFaults(log, [], sources, project)).toEqual([
      'Metro: Unable to resolve module ./gone from src/a.ts',
      'Metro: Attempted to import the module "x/y" which is not listed in the "exports" of "x". Falling back',
      'Expected one Hermes bytecode bundle, found 0',
      'The Android bundle holds the web form src/p/cookies.web.ts',
      'The Android bundle lacks src/p/cookies.ts',
    ]);
  });
});
