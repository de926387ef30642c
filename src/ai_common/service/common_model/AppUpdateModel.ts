import { defineModel, field, type ModelCodec } from '../../model/JsonReader';

/** The server's answer to the version check; the app compares no version numbers itself. */
export type AppUpdateModel = {
  /** 1: a newer version exists. */
  hasUpdate?: number;
  /** Build number of the offered version; carried, not used. */
  versionCode?: number;
  versionName?: string;
  /** 1: the update must be installed. */
  updateType?: number;
  updateContent?: string;
  downloadUrl?: string;
};

export const AppUpdateModelCodec: ModelCodec<AppUpdateModel> = defineModel({
  hasUpdate: field.int,
  versionCode: field.int,
  versionName: field.text,
  updateType: field.int,
  updateContent: field.text,
  downloadUrl: field.text,
});
