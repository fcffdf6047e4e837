/*
 * Pins the exact strings that the account and profile builders return, so key names, key order and
 * the choice between number and text all count as part of the contract. Further groups decode user
 * text again to show that escaping loses nothing, follow the phone that `findPswInfo` turns into a
 * bare number, and compare whole requests with their code, snum and user id. The last group
 * changes shared settings, so it has to put them back after its tests.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { parseJson, stringifyJson } from '../../../platform/json.ts';
import { overrideSettings, resetSettings } from '../../config/app_settings.ts';
import {
  bindPhoneInfo,
  changeLevel,
  changePswInfo,
  checkAccountInfoNoPassword,
  dyPassword_info,
  emptyInfo,
  findPswInfo,
  focusListInfo,
  login_info,
  personInfo,
  register_info_contain_openid,
  register_info_new,
  splashPictureRequest,
  third_login_info,
  updateCheckInfo,
  updateCheckRequest,
  updateName,
} from './account_info.ts';
import { famousPersonsRequest } from './chess_info.ts';
import { InfoValueError } from './info_form.ts';

/**
 * Shared by both registration rows, whose expected texts differ by one final `openid` key. The
 * phone and zone are strings here and stay quoted, unlike the phone in `findPswInfo`.
 */
const registration = { account: 'li', password: 'p1', phone: '13800138000', zone: '86', code: '1234' };

describe('account and profile info texts', () => {
  // The builders run while this table is being built, so one that throws stops the tests from
  // being collected instead of failing its own row. Ids show which helper a builder uses: 7 goes
  // out as 7 through `n`, but as "7" through `s` in `personInfo` and `dyPassword_info`.
  it.each([
    ['login_info', login_info('li', 'p1'), '{"root":[{"loginname":"li","password":"p1"}]}'],
    ['third_login_info', third_login_info('oX9'), '{"root":[{"f_openid":"oX9"}]}'],
    ['checkAccountInfoNoPassword', checkAccountInfoNoPassword('li'), '{"root":[{"loginname":"li"}]}'],
    [
      'register_info_new',
      register_info_new(registration),
      '{"root":[{"name":"li","pwd":"p1","phone":"13800138000","zone":"86","yzm":"1234"}]}',
    ],
    [
      'register_info_contain_openid',
      register_info_contain_openid(registration, 'oX9'),
      '{"root":[{"name":"li","pwd":"p1","phone":"13800138000","zone":"86","yzm":"1234","openid":"oX9"}]}',
    ],
    [
      'bindPhoneInfo: zone "86" and isBind 1 always, the phone a text',
      bindPhoneInfo(7, 'dyn', '013800138000', '1234'),
      '{"root":[{"userId":7,"pwd":"dyn","phone":"013800138000","zone":"86","yzm":"1234","isBind":1}]}',
    ],
    [
      'findPswInfo: the phone a number',
      findPswInfo('13800138000', '86', 'new', '1234'),
      '{"root":[{"phone":13800138000,"zone":"86","newPasswd":"new","yzm":"1234"}]}',
    ],
    ['changePswInfo', changePswInfo(7, 'old', 'new'), '{"root":[{"userid":7,"password":"old","newpassword":"new"}]}'],
    ['personInfo: the id a text', personInfo(7), '{"root":[{"f_userId":"7"}]}'],
    ['updateName', updateName(7, '小李'), '{"root":[{"userid":7,"name":"小李"}]}'],
    ['changeLevel', changeLevel(7, '5段'), '{"root":[{"board_userid":7,"level":"5段"}]}'],
    ['dyPassword_info', dyPassword_info(7, 'k'), '{"root":[{"userid":"7","DynamicKey":"k"}]}'],
    ['focusListInfo', focusListInfo(7), '{"root":[{"userid":7}]}'],
    ['updateCheckInfo', updateCheckInfo(), '{"root":[{"type":14}]}'],
    ['emptyInfo', emptyInfo, ''],
    ['an absent text goes as ""', login_info(null, undefined), '{"root":[{"loginname":"","password":""}]}'],
    ['an absent number goes as null', focusListInfo(null), '{"root":[{"userid":null}]}'],
  ])('%s', (_name, info, expected) => {
    expect(info).toBe(expected);
  });

  // The last row would close the string and open a second object if the name were pasted between
  // quotes; encoded, it remains one value. `updateName` serves here because it carries a single
  // free text.
  it.each([
    ['a quote', 'a"b'],
    ['a backslash', 'a\\b'],
    ['line breaks and a tab', 'a\nb\r\n\tc'],
    ['Chinese and an emoji', '张三🙂'],
    ['a control character', 'a\u0001b'],
    ['text that looks like JSON', '"},{"root":1'],
  ])('a user text with %s reaches a JSON decoder unchanged', (_name, text) => {
    const decoded = parseJson(updateName(1, text)) as { root: [{ name: string }] };
    expect(decoded.root[0].name).toBe(text);
  });

  it('a user name with a quote is encoded once, not pasted', () => {
    // The doubled backslash in this literal is one backslash in the text, so the name must appear
    // as a\"b. A second encoding pass would escape that backslash again and fail the comparison.
    expect(login_info('a"b', 'x')).toBe('{"root":[{"loginname":"a\\"b","password":"x"}]}');
  });

  // An absent id is allowed and goes as null, but NaN is not treated as absent: it throws like
  // 1.5, before any text is returned.
  it('refuses a fraction where an integer goes', () => {
    expect(() => focusListInfo(1.5)).toThrow(RangeError);
    expect(() => focusListInfo(Number.NaN)).toThrow(RangeError);
  });
});

describe('findPswInfo phone numbers', () => {
  // Every non-digit is removed first, so the dot in "+86 138-0013.8000" is a separator and not a
  // decimal point. The first row is above 2^53 (9007199254740992), where a JavaScript number would
  // round; the digits therefore travel as text until they are written out.
  it.each([
    ['digits beyond 2^53 kept exact', '9007199254740993123', '9007199254740993123'],
    ['the typed signs and blanks dropped', '+86 138-0013.8000', '8613800138000'],
    ['a country code in brackets', '(86)13800138000', '8613800138000'],
  ])('%s', (_name, phone, lexeme) => {
    // The lexeme stands without quotes, which is what makes the phone a JSON number, while the
    // zone beside it stays a text.
    expect(findPswInfo(phone, '86', 'n', 'c')).toBe(`{"root":[{"phone":${lexeme},"zone":"86","newPasswd":"n","yzm":"c"}]}`);
  });

  // The first two inputs both leave no digits after stripping. The third keeps its digits but
  // fails the pattern, which accepts a 0 only when it stands alone; `bindPhoneInfo` takes the same
  // phone because it sends a text.
  it.each([
    ['no digits', '+-()'],
    ['an empty text', ''],
    ['a leading 0, which a JSON number cannot keep', '013800138000'],
  ])('refuses %s with "error_tel"', (_name, phone) => {
    // The match is made on `messageKey`; the cast satisfies the type checker and has no effect at
    // run time.
    expect(() => findPswInfo(phone, '86', 'n', 'c')).toThrow(expect.objectContaining({ messageKey: 'error_tel' }) as InfoValueError);
  });
});

describe('requests with a fixed snum or user id', () => {
  // `overrideSettings` changes state shared by later calls, so without this reset the user id 42
  // would outlive the test that sets it.
  afterEach(resetSettings);

  it('sends the splash query with the setting of its user id, 115956 by default', () => {
    expect(stringifyJson(splashPictureRequest())).toBe('{"code":"1031","info":"","snum":null,"userid":115956}');
    // The builder reads the setting on each call, so the override reaches the next request without
    // rebuilding anything.
    overrideSettings({ splashUserId: 42 });
    expect(splashPictureRequest().userid).toBe(42);
  });

  it('sends the update check and the famous players with snum "1"', () => {
    // The info is itself a JSON text inside the request, so encoding the request escapes its
    // quotes once more. The user id is null because this builder passes only a snum.
    expect(stringifyJson(updateCheckRequest())).toBe('{"code":"060101","info":"{\\"root\\":[{\\"type\\":14}]}","snum":"1","userid":null}');
    const famous = famousPersonsRequest(2, '');
    expect([famous.command.path, famous.code, famous.snum, famous.userid]).toEqual(['query', '050102', '1', null]);
  });
});
