import { PhoneNumberInputFormatter } from './PhoneNumberInputFormatter';

const formatter = new PhoneNumberInputFormatter(11, [3, 4, 4]);
const edit = (text: string, cursor = 0) =>
  formatter.formatEditUpdate(
    { text: '', selection: { start: 0, end: 0 } },
    { text, selection: { start: cursor, end: cursor } },
  );

describe('phone number formatting', () => {
  it.each([
    ['1', '1'],
    ['138', '138'],
    ['1380', '138 0'],
    ['1380013', '138 0013'],
    ['13800138000', '138 0013 8000'],
    ['138001380001', '138 0013 8000'],
    ['1380013800', '138 0013 800'],
    ['+86 138 0013 8000', '861 3800 1380'],
    ['13a8-00 13b8000', '138 0013 8000'],
    ['', ''],
  ])('%p shows as %p with the cursor at the end', (typed, shown) => {
    const result = edit(typed, 1);
    expect(result.text).toBe(shown);
    expect(result.selection).toEqual({ start: shown.length, end: shown.length });
  });
});
