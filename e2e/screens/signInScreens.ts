import type { Page } from 'playwright-core';

export function splashScreen(page: Page) {
  return {
    root: page.getByTestId('splash-screen'),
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
  return {
    root: page.getByTestId('phone-login-screen'),
    input,
    error: page.getByTestId('phone-error'),
    async requestCode(phone: string) {
      await input.fill(phone);
      await page.getByTestId('phone-submit').click();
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
    /** Types the code from the first box on, as a user would; the focus moves by itself. */
    async typeCode(code: string) {
      await boxes[0]!.click();
      await page.keyboard.type(code);
    },
    boxValues: () => Promise.all(boxes.map((box) => box.inputValue())),
  };
}

export function mainApp(page: Page) {
  return {
    root: page.getByTestId('main-app'),
    /** The signed-in user's name, as the side menu shows it. */
    async userName() {
      await page.getByTestId('navbar-menu').click();
      return page.getByTestId('drawer-user-name').textContent();
    },
  };
}

export function appForceUpdate(page: Page) {
  return { root: page.getByTestId('force-update-modal') };
}
