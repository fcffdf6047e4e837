// Info texts of the account and profile commands, and the fixed parts of the
// commands that pages send without a builder.
import { jsonNumber, type JsonNumberText } from '../../../platform/json.ts';
import { appSettings } from '../../config/app_settings.ts';
import { RequestModel } from '../bean/request_model.ts';
import type { QueryCommand } from '../command.ts';
import { accountCommands } from '../commands.ts';
import { EMPTY_INFO, InfoValueError, n, rootInfo, s, type IntValue, type TextValue } from './info_form.ts';

/** Login "010101"; the request's snum is the device description. */
export function login_info(account: TextValue, password: TextValue): string {
  return rootInfo({ loginname: s(account), password: s(password) });
}

/** The login by an outside platform's account id, "010104-1". */
export function third_login_info(openId: TextValue): string {
  return rootInfo({ f_openid: s(openId) });
}

/** Whether an account exists, "010108". */
export function checkAccountInfoNoPassword(account: TextValue): string {
  return rootInfo({ loginname: s(account) });
}

export interface Registration {
  account: TextValue;
  password: TextValue;
  phone: TextValue;
  /** The country code. */
  zone: TextValue;
  /** The SMS code. */
  code: TextValue;
}

function registrationFields(r: Registration) {
  return { name: s(r.account), pwd: s(r.password), phone: s(r.phone), zone: s(r.zone), yzm: s(r.code) };
}

/** Registration "020204". */
export function register_info_new(registration: Registration): string {
  return rootInfo(registrationFields(registration));
}

/** Registration "020204" that also binds the outside platform's account it came from. */
export function register_info_contain_openid(registration: Registration, openId: TextValue): string {
  return rootInfo({ ...registrationFields(registration), openid: s(openId) });
}

/**
 * Binding a phone "020216": the zone is always "86"; `password` is the
 * user's dynamic password. The reply is read by `isPhoneBound`.
 */
export function bindPhoneInfo(userId: IntValue, password: TextValue, phone: TextValue, code: TextValue): string {
  return rootInfo({ userId: n(userId), pwd: s(password), phone: s(phone), zone: '86', yzm: s(code), isBind: 1 });
}

/**
 * The digits of a typed phone number as a JSON number, exactly. Throws
 * InfoValueError ("error_tel") when they are none or start with 0, which
 * no JSON number can hold.
 */
export function phoneNumberDigits(phone: string): JsonNumberText {
  const digits = phone.replace(/\D/g, '');
  if (!/^(?:0|[1-9]\d*)$/.test(digits)) throw new InfoValueError('error_tel', `phone "${phone}" has no digits to send as a number`);
  return jsonNumber(digits);
}

/**
 * Password recovery "020212". The phone goes as a JSON number of its digits;
 * throws InfoValueError ("error_tel") where that cannot be (see `phoneNumberDigits`).
 * The reply is read by `reportsSuccess`.
 */
export function findPswInfo(phone: string, zone: TextValue, newPassword: TextValue, code: TextValue): string {
  return rootInfo({ phone: phoneNumberDigits(phone), zone: s(zone), newPasswd: s(newPassword), yzm: s(code) });
}

/** Password change "020102" (change path). */
export function changePswInfo(userId: IntValue, password: TextValue, newPassword: TextValue): string {
  return rootInfo({ userid: n(userId), password: s(password), newpassword: s(newPassword) });
}

/** A user's profile "010106". */
export function personInfo(userId: TextValue): string {
  return rootInfo({ f_userId: s(userId) });
}

/** A user's or a board's name "020202". */
export function updateName(userId: IntValue, name: TextValue): string {
  return rootInfo({ userid: n(userId), name: s(name) });
}

/** A user's or a board account's level text "010210". */
export function changeLevel(userId: IntValue, level: TextValue): string {
  return rootInfo({ board_userid: n(userId), level: s(level) });
}

/** Whether the logged-in user's dynamic key is still valid, "010103". */
export function dyPassword_info(userId: TextValue, dynamicKey: TextValue): string {
  return rootInfo({ userid: s(userId), DynamicKey: s(dynamicKey) });
}

/**
 * The id of a user or board account, for "010112", "010113", "090102",
 * "180111", "240101", "1030" and "190206" (the account deletion, done only
 * when the reply `isAboveZero`).
 */
export function focusListInfo(userId: IntValue): string {
  return rootInfo({ userid: n(userId) });
}

/** The info of "0006", "0007", "010100", "050104", "1005", "1031" and "1033". */
export const emptyInfo = EMPTY_INFO;

/** The update check "060101"'s info; `updateCheckRequest` is the whole request. */
export function updateCheckInfo(): string {
  return rootInfo({ type: 14 });
}

/** The snum of the update check "060101" and of the famous players "050102". */
export const FIXED_SNUM = '1';

/** The update check "060101", with its snum "1". */
export function updateCheckRequest(): RequestModel<QueryCommand> {
  return new RequestModel(accountCommands.updateCheck, updateCheckInfo(), { snum: FIXED_SNUM });
}

/** The splash picture query "1031", sent with the user id of the setting `splashUserId`. */
export function splashPictureRequest(): RequestModel<QueryCommand> {
  return new RequestModel(accountCommands.splashPicture, EMPTY_INFO, { userid: appSettings().splashUserId });
}
