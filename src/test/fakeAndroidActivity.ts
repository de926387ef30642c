/** React Native's DeviceEventManager: how JS hands an unhandled back press to the activity. */
export const activity = { defaultBackPresses: 0 };

export const fakeDeviceEventManagerModule = {
  invokeDefaultBackPressHandler: () => {
    activity.defaultBackPresses++;
  },
};
