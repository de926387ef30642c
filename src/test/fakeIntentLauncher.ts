/** Android's activity launcher as expo-intent-launcher's native module sees it: records each intent. */
export type StartedActivity = { action: string; params: Record<string, unknown> };

export const startedActivities: StartedActivity[] = [];

/** Answers every intent with RESULT_OK, as the installer does once it has shown its screen. */
export const fakeIntentLauncherModule = {
  startActivity: async (action: string, params: Record<string, unknown>) => {
    startedActivities.push({ action, params });
    return { resultCode: -1 };
  },
};
