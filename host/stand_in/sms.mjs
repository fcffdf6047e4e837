// The one SMS verification code the stand-in accepts (the browser cannot
// receive SMS): STAND_IN_SMS_CODE, "123456" unless set.
export function acceptedSmsCode() {
  return process.env.STAND_IN_SMS_CODE || '123456';
}
