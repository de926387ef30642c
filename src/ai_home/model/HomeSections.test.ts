import { drawableSections, type HomeSection } from './HomeSections';

describe('home sections in order', () => {
  it.each<[HomeSection[], HomeSection[]]>([
    [[], []],
    [['free', 'real'], []],
    [['banners', 'free'], ['banners']],
    [
      ['notices', 'banners', 'real'],
      ['banners', 'notices'],
    ],
    [
      ['real', 'free', 'notices', 'banners'],
      ['banners', 'notices', 'free', 'real'],
    ],
  ])('answered %j → drawn %j', (answered, drawn) => {
    expect([...drawableSections(new Set(answered))]).toEqual(drawn);
  });
});
