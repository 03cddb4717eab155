/** The text checks of the progress page, which the slide page uses too. */
import { matchesUrlShape } from './urlShape.ts';

// Compiled without the `u` flag ("[\w-\.]" is a syntax error under it) and case-sensitive.
const EMAIL = /^[\w\-.]+@([\w-]+\.)+[\w-]{2,4}$/;
const PHONE = /^1[3-9]\d{9}$/;
const ID_CARD = /^[1-9]\d{5}(18|19|20)\d{2}((0[1-9])|(1[0-2]))((0[1-9])|([1-2][0-9])|(3[0-1]))\d{3}[0-9Xx]$/;
const POSTAL = /^\d{6}$/;
const IPV4 = /^(\d{1,3}\.){3}\d{1,3}$/;
const IPV6 = /^([0-9a-fA-F]{1,4}:){7}[0-9a-fA-F]{1,4}$/;
/** All twenty punctuation marks of the password rule, the double quote included. */
const PASSWORD_MARKS = /[!@#$%^&*(),.?":{}|<>]/;

export const DataValidator = {
  isEmail: (text: string): boolean => EMAIL.test(text),
  isPhone: (text: string): boolean => PHONE.test(text),
  /** The linear check: the page runs it on every keystroke, so a long paste must not stall it. */
  isUrl: (text: string): boolean => matchesUrlShape(text),
  isChineseIdCard: (text: string): boolean => ID_CARD.test(text),
  isPostalCode: (text: string): boolean => POSTAL.test(text),
  isStrongPassword: (text: string): boolean =>
    text.length >= 8 &&
    /[A-Z]/.test(text) &&
    /[a-z]/.test(text) &&
    /[0-9]/.test(text) &&
    PASSWORD_MARKS.test(text),
  isIpAddress(text: string): boolean {
    if (IPV4.test(text)) return text.split('.').every((part) => Number.parseInt(part, 10) <= 255);
    return IPV6.test(text);
  },
};
