import type { Locator, Page } from 'playwright-core';
import type { StandIn } from '../support/standIn';

export function splashScreen(page: Page) {
  return {
    root: page.getByTestId('splash-screen'),
    brandMark: page.getByTestId('splash-brand-mark'),
    version: page.getByTestId('splash-version'),
    forceUpdate: page.getByTestId('splash-force-update'),
    forceUpdateRetry: page.getByTestId('splash-force-update-retry'),
  };
}

export function introScreen(page: Page) {
  return {
    root: page.getByTestId('intro-screen'),
    skip: () => page.getByTestId('intro-skip').click(),
  };
}

export function phoneLoginScreen(page: Page) {
  const input = page.getByTestId('phone-input');
  const submit = page.getByTestId('phone-submit');
  return {
    root: page.getByTestId('phone-login-screen'),
    input,
    field: page.getByTestId('phone-field'),
    brandMark: page.getByTestId('phone-brand-mark'),
    submit,
    error: page.getByTestId('phone-error'),
    async requestCode(phone: string) {
      await input.fill(phone);
      await submit.click();
    },
    /** Types the number key by key, as a user would. */
    async typeNumber(phone: string) {
      await input.click();
      await page.keyboard.type(phone);
    },
  };
}

export function otpScreen(page: Page) {
  const boxes = [0, 1, 2, 3].map((index) => page.getByTestId(`otp-box-${index}`));
  return {
    root: page.getByTestId('otp-screen'),
    boxes,
    devCode: page.getByTestId('otp-dev-code'),
    error: page.getByTestId('otp-error'),
    brandMark: page.getByTestId('otp-brand-mark'),
    back: page.getByTestId('otp-back'),
    resend: page.getByTestId('otp-resend'),
    resentNote: page.getByTestId('otp-resent-note'),
    countdown: page.getByTestId('otp-countdown'),
    /** Types the code from the first box on, as a user would; the focus moves by itself. */
    async typeCode(code: string) {
      await boxes[0]!.click();
      await page.keyboard.type(code);
    },
    boxValues: () => Promise.all(boxes.map((box) => box.inputValue())),
  };
}

/** Puts the text on the page's clipboard and pastes it into the focused field with the keyboard. */
export async function pasteText(page: Page, text: string) {
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.evaluate((value) => navigator.clipboard.writeText(value), text);
  await page.keyboard.press('ControlOrMeta+V');
}

/** Whether a text's characters stand on screen from left to right in their own order. */
export function readsLeftToRight(element: Locator): Promise<boolean> {
  return element.evaluate((node) => {
    const text = node.firstChild;
    if (!text || text.nodeType !== Node.TEXT_NODE) return false;
    const lefts = Array.from({ length: text.textContent?.length ?? 0 }, (_, index) => {
      const range = document.createRange();
      range.setStart(text, index);
      range.setEnd(text, index + 1);
      return range.getBoundingClientRect().left;
    });
    return lefts.length > 1 && lefts.every((left, index) => index === 0 || left > lefts[index - 1]!);
  });
}

/**
 * Signs a phone in through the screens, from a fresh start to the main screen. The stand-in's sign-in limits
 * are cleared first, so a test may sign the same phone in again at once.
 */
export async function signInThroughScreens(page: Page, dev: StandIn, phone: string) {
  await dev.clearSignInLimits();
  await page.goto(dev.baseUrl);
  await introScreen(page).skip();
  await phoneLoginScreen(page).requestCode(phone);
  const otp = otpScreen(page);
  await otp.root.waitFor();
  const { code } = await dev.liveCode(phone);
  await otp.typeCode(code ?? '');
  await mainApp(page).root.waitFor();
}

export function mainApp(page: Page) {
  return {
    root: page.getByTestId('main-app'),
    /** The signed-in user's name, as the side menu shows it. */
    async userName() {
      await page.getByTestId('navbar-menu').click();
      return page.getByTestId('drawer-user-name').textContent();
    },
    /** The version line of the side menu. */
    async shownVersion() {
      await page.getByTestId('navbar-menu').click();
      return page.getByTestId('drawer-version').textContent();
    },
  };
}

export function appForceUpdate(page: Page) {
  return { root: page.getByTestId('force-update-modal') };
}
