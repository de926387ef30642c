/** A profile the stand-in accepts; tests and benches override the fields they are about. */
export type ProfileInput = {
  userName: string;
  personalDirection: string;
  workYears: string;
  positionName: string;
  education: string;
  major: string;
};

export const VALID_PROFILE: ProfileInput = {
  userName: '林晓',
  personalDirection: 'tech',
  workYears: '1to3',
  positionName: 'pos0101',
  education: 'bachelor',
  major: '软件工程',
};
