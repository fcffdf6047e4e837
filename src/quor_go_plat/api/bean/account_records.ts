import { defineRecord, F, required } from './json_record.ts';

/** The logged-in user: the data of the login replies, held in the registry. */
export class LoginUser extends defineRecord({
  userid: F.int,
  account: F.text,
  password: F.text,
  realname: F.text,
  usertype: F.int,
  dypassword: F.text,
  permission: F.text,
  level: F.text,
  ruler: F.text,
  score: F.text,
  notes: F.text,
  phoneNum: F.text,
  isBindWx: F.int,
}) {}

/** A user's profile. */
export class PersonInfo extends defineRecord({
  Id: F.int,
  f_userid: F.int,
  f_name: F.text,
  f_realname: F.text,
  f_level: F.text,
  f_email: F.text,
  f_group: F.text,
  f_phonenum: F.text,
  f_address: F.text,
  f_qixiao: F.text,
  f_realnum: F.text,
  f_guo: F.text,
  f_shen: F.text,
  f_shi: F.text,
  f_danwei: F.text,
  f_quorres: F.text,
  f_photo: F.text,
  f_quorpic: F.text,
  f_myname: F.text,
  gamelevel: F.int,
  win: F.int,
  lose: F.int,
}) {}

/** One entry of the list of active users. */
export class ActivateUser extends defineRecord({
  userid: F.int,
  username: F.text,
  lastLogintime: F.text,
}) {}

/** One followed user. */
export class MyFocus extends defineRecord({
  id: F.int,
  interestUserId: F.int,
  interestUserName: F.text,
  interestRealName: F.text,
  remark: F.text,
}) {}

/** One electronic board account; the bound board is held in the registry. */
export class BoardInfo extends defineRecord({
  userid: required(F.int, 0),
  bind_userid: F.int,
  name: F.text,
  realname: F.text,
  bindtime: F.text,
  boardid: F.int,
  status: F.int,
  isStockRemoval: F.int,
  allocation: F.int,
  user_account: F.text,
  integralcount: F.int,
  notice: F.int,
  level: F.text,
}) {}
