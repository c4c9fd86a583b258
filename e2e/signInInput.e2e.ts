import type { Locator, Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { appSessions } from './support/browser';
import { standIn } from './support/standIn';
import {
  introScreen,
  mainApp,
  otpScreen,
  pasteText,
  phoneLoginScreen,
  readsLeftToRight,
  splashScreen,
} from './screens/signInScreens';
import { testServer } from './support/testServer.ts';

const baseUrl = testServer().baseUrl;
const dev = standIn();
const openApp = appSessions(baseUrl);

/**
 * The ASCII form that the request bodies must hold, whichever digits and spaces were typed.
 */
const PHONE = '09123456789';

// The recorded requests are compared as whole lists, so those of an earlier test must not be among
// them.
beforeEach(async () => {
  await dev.reset();
});

async function openPhoneEntry(page: Page) {
  await page.goto(baseUrl);
  await introScreen(page).skip();
  const phone = phoneLoginScreen(page);
  await phone.root.waitFor();
  return phone;
}

/**
 * Goes through the phone entry with a real request, so the code belongs to a live sign-in and one
 * send-otp call is already on record. The code is returned and not typed, which leaves the boxes
 * empty for the test.
 */
async function openCodeScreen(page: Page) {
  const phone = await openPhoneEntry(page);
  await phone.requestCode(PHONE);
  const otp = otpScreen(page);
  await otp.root.waitFor();
  const { code } = await dev.liveCode(PHONE);
  return { otp, code: code! };
}

/**
 * Takes an exact path and returns one body for each recorded request, repeats included.
 */
const sentBodies = async (path: string) =>
  (await dev.requests()).filter((request) => request.path === path).map((request) => request.body);

/**
 * Gives null when the focused element has no test id, as when nothing but the body has the focus.
 * It reads once and does not wait for the focus to move.
 */
const focusedTestId = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);

describe('the phone entry', () => {
  // Both ways of entering share one signature, page and text, so the same steps run for each.
  it.each([
    ['typed', (page: Page, text: string) => page.keyboard.type(text)],
    ['pasted', pasteText],
  ])('takes a number %s in groups whole and sends it as 11 Latin digits', async (_, enter) => {
    const page = await openApp();
    const phone = await openPhoneEntry(page);
    await phone.input.click();
    // Groups of four, three and four digits make 11 digits and two spaces. The field keeps the
    // spaces, while the request must carry the digits alone, in ASCII.
    await enter(page, '۰۹۱۲ ۳۴۵ ۶۷۸۹');
    await expect(phone.input.inputValue()).resolves.toBe('۰۹۱۲ ۳۴۵ ۶۷۸۹');
    // A twelfth digit is not taken.
    await page.keyboard.type('۰');
    await expect(phone.input.inputValue()).resolves.toBe('۰۹۱۲ ۳۴۵ ۶۷۸۹');
    await phone.submit.click();
    await otpScreen(page).root.waitFor();
    expect(await sentBodies('/api/auth/send-otp')).toEqual([{ phone: PHONE }]);
  });

  it('sends the number on Enter', async () => {
    const page = await openApp();
    const phone = await openPhoneEntry(page);
    await phone.typeNumber(PHONE);
    await page.keyboard.press('Enter');
    await otpScreen(page).root.waitFor();
    expect(await sentBodies('/api/auth/send-otp')).toEqual([{ phone: PHONE }]);
  });

  it('goes back from the code screen to the number as it was typed', async () => {
    const page = await openApp();
    const phone = await openPhoneEntry(page);
    await phone.typeNumber('۰۹۱۲ ۳۴۵ ۶۷۸۹');
    await phone.submit.click();
    const otp = otpScreen(page);
    await otp.root.waitFor();
    await page.keyboard.press('Escape');
    // Waits until the code screen is out of the document, not just hidden, before the number under
    // it is read.
    await otp.root.waitFor({ state: 'detached' });
    await expect(phone.input.inputValue()).resolves.toBe('۰۹۱۲ ۳۴۵ ۶۷۸۹');
    await expect(phone.error.count()).resolves.toBe(0);
  });
});

describe('the code boxes', () => {
  it('moves back on Backspace in an empty box and keeps the digit there', async () => {
    const page = await openApp();
    const { otp } = await openCodeScreen(page);
    await otp.boxes[0]!.click();
    // After two digits the focus stands on the third box, whose id ends in 2 because the ids count
    // from 0. The first Backspace finds that box empty and only moves to box 1, where the 7 stays;
    // the second one deletes the 7 and does not move.
    await page.keyboard.type('37');
    await expect(focusedTestId(page)).resolves.toBe('otp-box-2');

    await page.keyboard.press('Backspace');
    await expect(focusedTestId(page)).resolves.toBe('otp-box-1');
    expect(await otp.boxValues()).toEqual(['۳', '۷', '', '']);
    // In a filled box the key deletes that box's own digit.
    await page.keyboard.press('Backspace');
    expect(await otp.boxValues()).toEqual(['۳', '', '', '']);
    await expect(focusedTestId(page)).resolves.toBe('otp-box-1');
  });

  it('sends the code again on Enter after a try that did not reach the server', async () => {
    const page = await openApp();
    const { otp, code } = await openCodeScreen(page);
    // The status is 200 but the body is HTML and not JSON, so the app gets no verdict on the code.
    // With times set to 1, only the first try meets this answer and the next one is really
    // checked.
    await dev.addFault({ path: '/api/auth/verify-otp', status: 200, rawBody: '<html>busy</html>', times: 1 });
    await otp.typeCode(code);
    await otp.error.waitFor();
    // The code must still be in the boxes, unlike after a wrong code, or Enter would have nothing
    // to send. Spreading the string gives one digit for each box.
    expect(await otp.boxValues()).toEqual([...toPersian(code)]);

    await page.keyboard.press('Enter');
    await mainApp(page).root.waitFor();
    // The spoiled try is on record too: one for it and one for the Enter.
    expect(await sentBodies('/api/auth/verify-otp')).toHaveLength(2);
  });

  it('puts the header\u2019s back first in the Tab order, and names each box', async () => {
    const page = await openApp();
    const { otp } = await openCodeScreen(page);
    // Nothing was clicked, so the code screen itself must put the focus on the first box.
    await expect(focusedTestId(page)).resolves.toBe('otp-box-0');
    await expect(otp.boxes[2]!.getAttribute('aria-label')).resolves.toBe('رقم ۳ از ۴ کد تأیید');
    // Back from the first box: the number's link, then the header's back, and nothing of the screen before it.
    await page.keyboard.press('Shift+Tab');
    await expect(focusedTestId(page)).resolves.toBe('otp-change-number');
    await page.keyboard.press('Shift+Tab');
    await expect(focusedTestId(page)).resolves.toBe('otp-back');
    await page.keyboard.press('Shift+Tab');
    await expect(otp.root.evaluate((root) => root.contains(document.activeElement))).resolves.toBe(false);
  });

  it('takes no letters', async () => {
    const page = await openApp();
    const { otp } = await openCodeScreen(page);
    await otp.boxes[0]!.click();
    // Only the 5 is taken, and the focus moves one box on, not three: the letters neither fill a
    // box nor skip one.
    await page.keyboard.type('a5b');
    expect(await otp.boxValues()).toEqual(['۵', '', '', '']);
    await expect(focusedTestId(page)).resolves.toBe('otp-box-1');
  });

  // Each row holds the case's name, the box that is clicked and the way the code gets in. The
  // third-box case pastes a whole sentence: with the code 4821 the digits must be picked out of
  // the text and laid in order 4, 8, 2, 1 for the sign-in to succeed, though the paste began at
  // the third box.
  it.each([
    ['pasted into the first box', 0, (page: Page, code: string) => pasteText(page, code)],
    ['pasted into the third box', 2, (page: Page, code: string) => pasteText(page, `کد ورود شما: ${code}`)],
    // Autofill from a text message puts the whole code into the field, as text input does.
    ['autofilled', 0, (page: Page, code: string) => page.keyboard.insertText(code)],
  ])('fills the boxes in order with a code %s, and signs in', async (_, box, enter) => {
    const page = await openApp();
    const { otp, code } = await openCodeScreen(page);
    await expect(otp.boxes[0]!.getAttribute('autocomplete')).resolves.toBe('one-time-code');
    await otp.boxes[box]!.click();
    await enter(page, code);
    await mainApp(page).root.waitFor();
    expect(await sentBodies('/api/auth/verify-otp')).toEqual([{ phone: PHONE, code: '[hidden]' }]);
  });
});

describe('the phone entry under the code screen', () => {
  it('takes neither the focus nor typed keys while the code screen is on top', async () => {
    const page = await openApp();
    const phone = await openPhoneEntry(page);
    await phone.typeNumber(PHONE);
    await phone.submit.click();
    const otp = otpScreen(page);
    await otp.root.waitFor();
    // Kept as the field shows it, grouping included, so the last check does not depend on how the
    // number is written.
    const typedNumber = await phone.input.inputValue();

    // The field under the code screen cannot be given the focus, by a script or by Tab.
    await phone.input.evaluate((element: HTMLElement) => element.focus());
    await expect(focusedTestId(page)).resolves.not.toBe('phone-input');
    // A set keeps each answer once, so thirty presses that stay outside the phone screen leave
    // just "other". A single stop inside it would add "phone" and fail the check.
    const reached = new Set<string | null>();
    for (let step = 0; step < 30; step += 1) {
      await page.keyboard.press('Tab');
      reached.add(
        await page.evaluate(() =>
          document.activeElement?.closest('[data-testid="phone-login-screen"]') ? 'phone' : 'other',
        ),
      );
    }
    expect([...reached]).toEqual(['other']);

    // What is typed goes nowhere under the code screen.
    await page.keyboard.type('1234');
    await expect(phone.input.inputValue()).resolves.toBe(typedNumber);
  });
});

describe('a new code', () => {
  it('is offered at once when the code is void, and a too-early one shows the stand-in’s refusal alone', async () => {
    const page = await openApp();
    const { otp, code } = await openCodeScreen(page);
    const wrong = code === '0000' ? '1111' : '0000';
    await expect(otp.resend.count()).resolves.toBe(0);
    // Each round waits for two things before the next begins: its request is on record, and the
    // boxes are empty again. Without the waits the next digits could land in boxes still holding
    // the last try, and the count of five would not be sure.
    for (let attempt = 1; attempt <= 5; attempt += 1) {
      await otp.typeCode(wrong);
      await expect.poll(async () => (await sentBodies('/api/auth/verify-otp')).length).toBe(attempt);
      await expect.poll(() => otp.boxValues()).toEqual(['', '', '', '']);
    }
    // After the fifth wrong try the message asks for a new code, and the resend button, absent at
    // the start, can be pressed.
    await expect(otp.error.textContent()).resolves.toContain('کد جدید دریافت کنید');

    await otp.resend.click();
    // Polled because the earlier error is still on screen until the refusal replaces it. The
    // seconds left vary from run to run, so the pattern takes one or more Persian digits.
    await expect
      .poll(() => otp.error.textContent())
      .toMatch(/^برای دریافت کد جدید [۰-۹]+ ثانیه دیگر صبر کنید\.$/);
    // A refused resend must not look like a sent one: no note, no countdown, and the button stays
    // for another try.
    expect(await otp.resentNote.count()).toBe(0);
    expect(await otp.countdown.count()).toBe(0);
    await expect(otp.resend.isVisible()).resolves.toBe(true);
  });
});

describe('how the sign-in screens look', () => {
  // Joins the computed border colour, background and shadow into one string, so a change in any
  // one of them makes the look differ. It does not tell which one changed.
  const focusLook = (element: Locator) =>
    element.evaluate((node) => {
      const style = getComputedStyle(node);
      return `${style.borderColor} ${style.backgroundColor} ${style.boxShadow}`;
    });

  it('shows which field has the focus', async () => {
    const page = await openApp();
    const phone = await openPhoneEntry(page);
    // The field may already have the focus when the screen opens, so it is taken away first.
    // Otherwise both looks could be the focused one.
    await phone.input.blur();
    const unfocused = await focusLook(phone.field);
    await phone.input.focus();
    expect(await focusLook(phone.field)).not.toBe(unfocused);

    await phone.requestCode(PHONE);
    const otp = otpScreen(page);
    await otp.root.waitFor();
    // Each box is compared with itself before and after it gets the focus, and the other three
    // must not change. For index 1, box 1 must look different while boxes 0, 2 and 3 look as
    // before. The blur at the start of each round clears the focus left by the round before.
    for (const [index, box] of otp.boxes.entries()) {
      await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
      const looks = await Promise.all(otp.boxes.map(focusLook));
      await box.focus();
      const focusedLooks = await Promise.all(otp.boxes.map(focusLook));
      expect(focusedLooks[index]).not.toBe(looks[index]);
      expect(focusedLooks.filter((look, other) => other !== index)).toEqual(
        looks.filter((look, other) => other !== index),
      );
    }
  });

  it('lays the brand mark out left to right wherever it stands', async () => {
    const page = await openApp();
    await page.goto(baseUrl);
    // The splash mark is measured first, before the intro is skipped and the start moves on.
    await splashScreen(page).brandMark.waitFor();
    await expect(readsLeftToRight(splashScreen(page).brandMark)).resolves.toBe(true);
    await introScreen(page).skip();
    const phone = phoneLoginScreen(page);
    // The mark ends in a punctuation mark, which takes its side from the direction of the text
    // around it. In a right-to-left line the "!" would be drawn to the left of the "V" though the
    // text content stayed the same, so the places of the characters are measured too.
    await expect(phone.brandMark.textContent()).resolves.toBe('V!');
    await expect(readsLeftToRight(phone.brandMark)).resolves.toBe(true);
    await phone.requestCode(PHONE);
    const otp = otpScreen(page);
    await otp.root.waitFor();
    await expect(readsLeftToRight(otp.brandMark)).resolves.toBe(true);
  });
});

/**
 * Used to compare an ASCII code with what the boxes show: "4821" becomes "۴۸۲۱". The result has as
 * many characters as the input, which lets a caller split it box by box.
 */
function toPersian(text: string): string {
  return text.replace(/\d/g, (digit) => '۰۱۲۳۴۵۶۷۸۹'[Number(digit)]!);
}
