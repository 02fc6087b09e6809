/*
 * Runs the field checks and the redirect test over tables of inputs, comparing each result with
 * the exact message or with undefined for an accepted value. The functions keep no state, so every
 * row stands alone and rows can be added in any order. Many rows sit on a boundary between two
 * answers, so they also pin the order in which a check makes its tests.
 */
import { confirmationCheck, emailCheck, hostAddressCheck, passwordCheck, resetEmailCheck, unhostableEmailMessage, wantsJoin } from "./checks";

describe("emailCheck", () => {
  it.each([
    ["", "Please enter an email"],
    [undefined, "Please enter an email"],
    ["a@b", "Please enter a valid email"],
    ["ab.cd", "Please enter a valid email"],
    ["   ", "Please enter a valid email"],
    ["x.y@z", undefined],
    ["@.", undefined],
    [" a@b.c ", undefined],
  ])("%j gives %j", (value, expected) => {
    expect(emailCheck(value)).toBe(expected);
  });
});

// Length counts code points: the globe is two UTF-16 units but one character, so it is too short.
// Two spaces pass because the check does not trim. Half a surrogate pair fails at either end of
// the text, while the whole pair passes.
describe("passwordCheck", () => {
  it.each([
    ["", "Please enter password"],
    [null, "Please enter password"],
    ["x", "Password too short"],
    ["🌍", "Password too short"],
    ["xy", undefined],
    ["  ", undefined],
    ["secret\uD83D", "Password holds a broken character: type it again"],
    ["\uDE00secret", "Password holds a broken character: type it again"],
    ["secret\uD83D\uDE00", undefined],
  ])("%j gives %j", (value, expected) => {
    expect(passwordCheck(value)).toBe(expected);
  });
});

describe("hostAddressCheck", () => {
  it.each([
    ["a/b@example.com", unhostableEmailMessage],
    ["__x@example.com__", unhostableEmailMessage],
    [" __X@EXAMPLE.ORG__ ", unhostableEmailMessage],
    ["__x__@example.com", undefined],
    [`${"a".repeat(1_490)}@example.com`, unhostableEmailMessage],
    ["ann.b@example.com", undefined],
  ])("%j gives %j", (value, expected) => {
    expect(hostAddressCheck(value)).toBe(expected);
  });
});

// Length is judged before equality, so "s" is too short, not a mismatch.
describe("confirmationCheck", () => {
  it.each([
    ["", "secret", "Please enter password"],
    ["s", "secret", "Password too short"],
    ["secreT", "secret", "Passwords don't match"],
    // The stored password is trimmed, the confirmation is compared as typed.
    ["secret ", "secret", "Passwords don't match"],
    ["secret", "secret", undefined],
  ])("%j against %j gives %j", (value, password, expected) => {
    expect(confirmationCheck(value, password)).toBe(expected);
  });
});

describe("resetEmailCheck", () => {
  it.each([
    ["", "E-mail field is empty"],
    ["someone", "invalid email"],
    ["someone@home", "invalid email"],
    [" someone@home.org ", undefined],
  ])("%j gives %j", (value, expected) => {
    expect(resetEmailCheck(value)).toBe(expected);
  });
});

describe("wantsJoin", () => {
  it.each([
    ["join", true],
    ["JOIN", true],
    ["reJoinGame", true],
    ["jo in", false],
    ["", false],
    [undefined, false],
  ])("%j gives %j", (word, expected) => {
    expect(wantsJoin(word)).toBe(expected);
  });
});
