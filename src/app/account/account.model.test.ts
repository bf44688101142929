/*
 * Pins the account form checks and the reading of a recovery reply, as tables of input and
 * expected result. Fault texts are compared whole, because the checks return the text itself and
 * the field at fault is worked out from its wording.
 */
import { describe, expect, it } from 'vitest';
import {
  loginFault,
  passwordChangeFault,
  passwordFaultField,
  recoveredPassword,
  recoveryFault,
} from './account.model';

describe('form checks', () => {
  // Length is tested before format, so '1234567' is too short while 'abcdefgh' has a bad format.
  // Leading blanks and one sign may precede the first digit, but in '+ 1234567' a blank splits
  // sign and digit.
  it.each([
    ['', '123456', '請輸入電話號碼'],
    ['1234567', '123456', '電話號碼不正确'],
    ['abcdefgh', '123456', '電話號碼格式不正确'],
    ['a12345678', '123456', '電話號碼格式不正确'],
    ['12345678', '12345', '請輸入密碼'],
    ['12345678', '', '請輸入密碼'],
    ['12345678', '123456', null],
    ['12345678a', '123456', null],
    ['  +85366123', '123456', null],
    ['-1234567', '123456', null],
    ['+ 1234567', '123456', '電話號碼格式不正确'],
  ])('login: tel %j, password %j → %j', (tel, pass, fault) => {
    expect(loginFault(tel, pass)).toBe(fault);
  });

  // The safety code needs 8 UTF-16 units of any kind: eight Chinese characters pass, seven fail.
  it.each([
    ['', '', '請輸入電話號碼'],
    ['1234567', '', '電話號碼不正确'],
    ['a12345678', 'abcdefgh', '電話號碼格式不正确'],
    ['66123456', '', '安全碼不正確'],
    ['66123456', 'cat-202', '安全碼不正確'],
    ['66123456', 'cat-2024', null],
    ['66123456', '安全碼安全碼安全碼', null],
    ['66123456', '安全碼安全碼安全', null],
    ['66123456', '安全碼安全碼安', '安全碼不正確'],
  ])('recovery: tel %j, safety code %j → %j', (tel, safe, fault) => {
    expect(recoveryFault(tel, safe)).toBe(fault);
  });

  // Blanks count: '12345 ' has six units and passes the old password's check. Three emoji pass
  // too, at two units each.
  it.each([
    ['', '', '', '請輸入原密碼', 'oldpassword'],
    ['12345', '', '', '原密碼長度不正确', 'oldpassword'],
    ['12345 ', '', '', '請輸入新密碼', 'newpassword'],
    ['123456', '12345', '', '請輸入6位以上的新密碼', 'newpassword'],
    ['123456', 'newpass', '', '請輸入确認密碼', 'okpassword'],
    ['123456', 'newpass', 'newpasS', '确認密碼不正确', 'okpassword'],
    ['123456', ' newpass', 'newpass', '确認密碼不正确', 'okpassword'],
    ['123456', ' newpass', ' newpass', null, null],
    ['😀😀😀', '😀😀😀', '😀😀😀', null, null],
  ])('password change: %j / %j / %j → %j at %j', (oldPassword, newPassword, confirmation, fault, field) => {
    expect(passwordChangeFault({ oldPassword, newPassword, confirmation })).toBe(fault);
    if (fault) expect(passwordFaultField(fault)).toBe(field);
  });
});

describe('the password a recovery reply tells', () => {
  // A run repeated in the reply counts once, but two different ones give "": in the member number
  // row both M10001 and 482913k qualify. In 'abc#123456' the run after the colon is only abc, too
  // short.
  it.each([
    ['密碼已重設，您的新密碼是：482913k，請登入後儘快修改。', '482913k'],
    ['您的密碼已重設為：246810，請用新密碼登入。', '246810'],
    ['您的新密碼為: Ab9x2q. 請登入', 'Ab9x2q'],
    ['新密碼：123456', '123456'],
    ['新密码是：abcdef，', 'abcdef'],
    ['密碼已重設為 Q7x2Lm9Z', 'Q7x2Lm9Z'],
    ['Your new password: pass2025, please log in', 'pass2025'],
    ['已重設。新密碼：482913k（請記下：482913k）', '482913k'],
    ['密碼已重設，請查看短信。', ''],
    ['您的新密碼是：12345，請登入', ''],
    ['您的新密碼是：' + 'x'.repeat(21), ''],
    ['新密碼是：abc#123456，請登入', ''],
    ['臨時密碼是：111111，舊密碼為：222222', ''],
    ['會員號：M10001，新密碼是：482913k', ''],
    ['', ''],
  ])('%j → %j', (text, password) => {
    expect(recoveredPassword(text)).toBe(password);
  });
});
