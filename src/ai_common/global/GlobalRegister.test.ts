import { GlobalRegister, type StartupPlatform } from './GlobalRegister';

function recordingPlatform(accepted: boolean, calls: string[]): StartupPlatform {
  const step =
    <T>(name: string, value: T) =>
    () => {
      calls.push(name);
      return value;
    };
  return {
    ensureBinding: step('binding', undefined),
    setSystemBars: step('systemBars', Promise.resolve()),
    lockPortrait: step('portrait', Promise.resolve()),
    registerLifecycleObserver: step('lifecycle', undefined),
    openPreferences: step('preferences', Promise.resolve()),
    hasAcceptedTerms: step('agreement', Promise.resolve(accepted)),
    loadDeviceIdentity: step('device', Promise.resolve()),
    createEnvConfig: step('env', undefined),
  };
}

describe('start-up', () => {
  it.each([
    [true, ['binding', 'systemBars', 'portrait', 'lifecycle', 'preferences', 'agreement', 'device', 'env']],
    [false, ['binding', 'systemBars', 'portrait', 'lifecycle', 'preferences', 'agreement', 'env']],
  ])('with the agreement %p runs its steps in order', async (accepted, order) => {
    const calls: string[] = [];
    await GlobalRegister.init(recordingPlatform(accepted, calls));
    expect(calls).toEqual(order);
  });

  it('stops when the device identity cannot be read', async () => {
    const calls: string[] = [];
    const platform = {
      ...recordingPlatform(true, calls),
      loadDeviceIdentity: () => Promise.reject(new Error('no id')),
    };
    await expect(GlobalRegister.init(platform)).rejects.toThrow('no id');
    expect(calls).not.toContain('env');
  });
});
