import { defineModel, field, withDefault, type ModelCodec } from '../model/JsonReader';

/** The stored login result, also the `data` of the login answer. */
export type UserModel = {
  clientId: string;
  accessToken: string;
  expireIn: string;
  isNewUser: number;
  phone: string;
};

/**
 * Absent or null keys read as "" and 0. That includes `expireIn`: a strict read would turn a login
 * answer without it into a failure and keep the user out, although the app never interprets it.
 * A present value of the wrong type still fails the read.
 */
export const UserModelCodec: ModelCodec<UserModel> = defineModel({
  clientId: withDefault(field.text, ''),
  accessToken: withDefault(field.text, ''),
  expireIn: withDefault(field.text, ''),
  isNewUser: withDefault(field.int, 0),
  phone: withDefault(field.text, ''),
});
