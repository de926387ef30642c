import { pressHardwareBack } from '../../test/androidBack';
import { activity } from '../../test/fakeAndroidActivity';
import { exitAppNow } from '../platform/exitApp';
import { addSystemBackListener } from './systemBack';

describe('the hardware back key on Android', () => {
  it('asks the newest listener first; one that takes it ends the press', () => {
    const asked: string[] = [];
    const older = addSystemBackListener(() => (asked.push('older'), true));
    const newer = addSystemBackListener(() => (asked.push('newer'), false));
    const before = activity.defaultBackPresses;
    pressHardwareBack();
    expect(asked).toEqual(['newer', 'older']);
    expect(activity.defaultBackPresses).toBe(before);
    older.remove();
    newer.remove();
  });

  it('a press no one takes, and leaving the app, go to the activity’s own back handling', () => {
    const before = activity.defaultBackPresses;
    pressHardwareBack();
    expect(activity.defaultBackPresses).toBe(before + 1);
    exitAppNow();
    expect(activity.defaultBackPresses).toBe(before + 2);
  });
});
