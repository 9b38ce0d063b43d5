/** Parameters of the personal centre's and account settings' routes. */
export type MineParamList = {
  Setting: undefined;
  ChangeMobile: undefined;
  ChangePassword: undefined;
  ChangeNickname: undefined;
  Information: undefined;
  AboutUs: undefined;
  BusinessLicense: undefined;
  QuestionRecord: undefined;
  AttendRecord: undefined;
  EnrollRecord: undefined;
};
