/*
 * Drives the app in a real browser through a passenger's account: wallet top-up and payment
 * return, trip history and details, the identity check and the support questions. Each test starts
 * from a reset dev server, and most open a signed-in home first, then work through the screen
 * helpers. The payment tests follow the browser to the gateway page and back, keep the return link
 * from its redirect, and reopen it or a forged one to see that no receipt is drawn. Some also read
 * the server's request log, to check which lookups the app made.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { appSessions } from './support/browser';
import { standIn } from './support/standIn';
import { alertDialog, waitAtRest } from './screens/passengerScreens';
import {
  gatewayPage,
  historyScreen,
  receiptScreen,
  settingsScreen,
  sideMenu,
  supportScreen,
  tripDetailsScreen,
  walletDialog,
} from './screens/accountScreens';
import { testServer } from './support/testServer.ts';

const baseUrl = testServer().baseUrl;
const dev = standIn();
const openApp = appSessions(baseUrl);
/**
 * The tests rest on what a reset gives this phone's account: a balance of 500,000 toman, an
 * unverified identity, and a history with two intercity trips and a completed one to برج میلاد.
 */
const SARA = '09121111111';

// Top-ups and identity checks change the server's data, so without this the exact balances
// expected below would depend on which tests ran before.
beforeEach(async () => {
  await dev.reset();
});

/**
 * The session comes from the control API, which spares these tests the sign-in screens. Waiting
 * for the wallet button means callers can use the home at once.
 */
async function signedInHome(): Promise<Page> {
  const { token } = await dev.session(SARA);
  const page = await openApp({ token });
  await page.goto(baseUrl);
  await page.getByTestId('navbar-wallet').waitFor({ timeout: 20000 });
  return page;
}

/** Width, height and how many of its sampled pixels are not white, read by the browser's own decoder. */
function inspectPng(page: Page, bytes: Buffer) {
  // The bytes travel as base64 text and are rebuilt through a data URL inside the page.
  // createImageBitmap rejects on data it can't decode, so a broken picture fails the test here.
  return page.evaluate(async (base64) => {
    const blob = await (await fetch(`data:image/png;base64,${base64}`)).blob();
    const bitmap = await createImageBitmap(blob);
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    const context = canvas.getContext('2d')!;
    context.drawImage(bitmap, 0, 0);
    const { data } = context.getImageData(0, 0, bitmap.width, bitmap.height);
    let inked = 0;
    // A pixel is four bytes, so a step of 64 samples one pixel in sixteen: a 780 by 600 picture
    // gives 29,250 samples.
    for (let i = 0; i < data.length; i += 4 * 16) {
      // One channel under 200 is enough: 255,255,0 counts as inked, while a pale grey of
      // 230,230,230 passes for white.
      if (data[i]! < 200 || data[i + 1]! < 200 || data[i + 2]! < 200) inked += 1;
    }
    return { width: bitmap.width, height: bitmap.height, inked };
  }, bytes.toString('base64'));
}

/** Resolves once the app has told the console that a return link named no payment it waits for. */
function linkRefused(page: Page): Promise<unknown> {
  // Call this before the navigation and await it afterwards: it hears only messages logged after
  // the call. The tests then count receipts once the app has decided, as an absence checked
  // earlier would prove nothing.
  return page.waitForEvent('console', {
    predicate: (message) => message.text().includes('for no payment this app is waiting for'),
    timeout: 20000,
  });
}

describe('wallet top-up and payment return', () => {
  it('shows a genuine top-up green once; back brings back neither it nor the used gateway, and a replay shows nothing', async () => {
    const page = await signedInHome();
    await page.getByTestId('navbar-wallet').click();
    const wallet = walletDialog(page);
    await expect(wallet.balance.textContent()).resolves.toBe('۵۰۰٬۰۰۰ تومان');
    await wallet.choosePreset(100000);
    await wallet.pay();

    const gateway = gatewayPage(page);
    await gateway.amount.waitFor();
    await expect(gateway.amount.textContent()).resolves.toBe('۱۰۰٬۰۰۰ تومان');
    // The wait is set up before the click, since the answer could otherwise pass before anyone
    // listens for it.
    const confirmed = page.waitForResponse((response) => response.url().endsWith('/confirm'));
    await gateway.pay();
    // The Location header may be relative, so it is resolved against the app's address. The link
    // is kept for the replay at the end.
    const returnLink = new URL((await confirmed).headers().location!, baseUrl).href;

    const receipt = receiptScreen(page);
    await receipt.root.waitFor({ timeout: 20000 });
    await expect(receipt.look()).resolves.toBe('success');
    await expect(receipt.heading.textContent()).resolves.toBe('شارژ موفقیتآمیز کیف پول');
    await expect(receipt.amount.textContent()).resolves.toBe('۱۰۰٬۰۰۰ تومان');
    await expect(receipt.balance.textContent()).resolves.toContain('۶۰۰٬۰۰۰ تومان');
    // \d matches Latin digits alone, so a tracking number drawn in Persian digits would fail,
    // unlike the amounts around it.
    await expect(receipt.tracking.textContent()).resolves.toMatch(/^\d{12}$/);
    // The app must take the payment-result address out of the location by itself, before the test
    // goes on to press back.
    await page.waitForFunction(() => !window.location.href.includes('payment-result'));
    await expect(page.getByTestId('navbar-wallet-balance').textContent()).resolves.toBe('۶۰۰٬۰۰۰ تومان');
    const lookups = (await dev.requests()).filter((entry) => entry.path.startsWith('/api/payment/'));
    // One POST and one GET exactly: a second GET would mean the app had asked about the same
    // payment twice.
    expect(lookups.map((entry) => entry.method)).toEqual(['POST', 'GET']);

    // Back closes the receipt; later presses bring back neither the receipt nor the used gateway page.
    await page.goBack();
    await receipt.root.waitFor({ state: 'detached' });
    for (let press = 0; press < 3; press += 1) {
      // Going back can fail when the history has run out or the navigation is cut short; the press
      // is then let go and the checks below still run.
      await page.goBack({ waitUntil: 'commit' }).catch(() => null);
      // There is no event to wait for when nothing should appear, so a fixed second gives a wrong
      // receipt or gateway page the time to show itself.
      await page.waitForTimeout(1000);
      expect(new URL(page.url()).pathname).not.toContain('/gateway/');
      expect(await receipt.root.count()).toBe(0);
    }
    await page.getByTestId('navbar-wallet').waitFor();

    // The same return link again, as a replay would bring it.
    const refused = linkRefused(page);
    await page.goto(returnLink);
    await refused;
    expect(await receipt.root.count()).toBe(0);
  });

  it('draws no green receipt for a forged link, whether or not a top-up is under way', async () => {
    const { token } = await dev.session(SARA);
    // The forged link is the first address this page opens, so no top-up has been started in it
    // yet.
    const page = await openApp({ token });
    let refused = linkRefused(page);
    await page.goto(`${baseUrl}/payment-result?status=success&amount=900000&orderId=WLT-FORGED&refCode=1`);
    await refused;
    const receipt = receiptScreen(page);
    expect(await receipt.root.count()).toBe(0);

    // A top-up left for the gateway and never paid; links then arrive in its place.
    await page.getByTestId('navbar-wallet').click();
    // No preset is chosen here, so the dialog's own starting amount is paid: the ۱۰۰٬۰۰۰ the
    // receipt shows at the end.
    await walletDialog(page).pay();
    await gatewayPage(page).amount.waitFor();
    refused = linkRefused(page);
    // A payment is now waiting, but under another order, so the link must be refused for its
    // orderId even though it claims success.
    await page.goto(`${baseUrl}/payment-result?status=success&amount=9000000&orderId=WLT-OLD`);
    await refused;
    expect(await receipt.root.count()).toBe(0);

    // A link that names no order makes the app ask about its own payment, which the server calls open.
    await page.goto(`${baseUrl}/payment-result?status=success&amount=9000000&message=ok`);
    await receipt.root.waitFor({ timeout: 30000 });
    // The link's status and amount must both be ignored: it says success and 9,000,000, while the
    // receipt shows unconfirmed, the 100,000 of the app's own payment and the untouched balance of
    // 500,000.
    await expect(receipt.look()).resolves.toBe('unconfirmed');
    await expect(receipt.amount.textContent()).resolves.toBe('۱۰۰٬۰۰۰ تومان');
    await expect(receipt.balance.textContent()).resolves.toContain('۵۰۰٬۰۰۰ تومان');
  });

  it('takes a custom amount typed in Persian digits and refuses a small one with the minimum', async () => {
    const page = await signedInHome();
    await page.getByTestId('navbar-wallet').click();
    const field = page.getByTestId('wallet-custom-amount');
    await field.click();
    // The keys go to whatever has the focus, hence the click before. ۵۰۰۰ is 5,000, half the
    // minimum of 10,000.
    await page.keyboard.type('۵۰۰۰');
    await walletDialog(page).pay();
    const alert = alertDialog(page);
    await alert.root.waitFor();
    await expect(alert.root.textContent()).resolves.toContain('حداقل مبلغ شارژ ۱۰,۰۰۰ تومان است.');
    await alert.button('تأیید').click();

    await field.click();
    // Selecting everything makes the new digits replace the old: added after a ۵۰۰۰ still in the
    // field they would read as 500,020,000.
    await page.keyboard.press('Control+A');
    await page.keyboard.type('۲۰۰۰۰');
    await walletDialog(page).pay();
    await gatewayPage(page).amount.waitFor({ timeout: 20000 });
    await expect(gatewayPage(page).amount.textContent()).resolves.toBe('۲۰٬۰۰۰ تومان');
  });
});

/** From the home through the gateway's page: the return link the gateway sent the browser back with. */
async function topUpThroughGateway(page: Page, action: 'pay' | 'cancel'): Promise<string> {
  await page.getByTestId('navbar-wallet').click();
  const wallet = walletDialog(page);
  await wallet.choosePreset(50000);
  await wallet.pay();
  const gateway = gatewayPage(page);
  await gateway.amount.waitFor({ timeout: 20000 });
  // The pattern takes either ending, as the same helper serves both actions; the wait again begins
  // before the click that causes the answer.
  const answered = page.waitForResponse((response) =>
    /\/gateway\/pay\/[^/]+\/(confirm|cancel)$/.test(response.url()),
  );
  await gateway[action]();
  return new URL((await answered).headers().location!, baseUrl).href;
}

// Both tests below run once in each mode. The receipt must look the same in the two; what differs
// is how the app finds out the outcome, which the request log shows.
describe.each([
  ['with its own payment lookup', false],
  ['keeping only the contract', true],
])('a wallet top-up against a backend %s', (_mode, contractOnly) => {
  beforeEach(async () => {
    // Outer hooks run first, so the mode is set on a server that has just been reset. It is set
    // for false as well, so neither mode depends on a default.
    await dev.contractOnly(contractOnly);
  });

  it('shows a paid top-up green with the server’s references once, and a replay of its link nothing', async () => {
    const page = await signedInHome();
    const returnLink = await topUpThroughGateway(page, 'pay');
    const receipt = receiptScreen(page);
    await receipt.root.waitFor({ timeout: 20000 });
    await expect(receipt.look()).resolves.toBe('success');
    await expect(receipt.amount.textContent()).resolves.toBe('۵۰٬۰۰۰ تومان');
    // The starting 500,000 plus the 50,000 paid.
    await expect(receipt.balance.textContent()).resolves.toContain('۵۵۰٬۰۰۰ تومان');
    const tracking = new URL(returnLink).searchParams.get('trackingNumber');
    // The number on the receipt must be the very one the server put in the return link, not one
    // made up by the app.
    await expect(receipt.tracking.textContent()).resolves.toBe(tracking);
    const log = await dev.requests();
    const lookups = log.filter((entry) => entry.path.startsWith('/api/payment/'));
    expect(lookups.map((entry) => entry.method)).toEqual(contractOnly ? ['POST'] : ['POST', 'GET']);
    // The statement is read as the top-up begins, and again to find its credit where no lookup decided.
    const statementReads = log.filter((entry) => entry.path === '/api/user/wallet/transactions');
    expect(statementReads).toHaveLength(contractOnly ? 2 : 1);

    // The first receipt is closed and gone before the replay, so a count above zero at the end
    // could only be a new one.
    await receipt.close();
    await receipt.root.waitFor({ state: 'detached' });
    const refused = linkRefused(page);
    await page.goto(returnLink);
    await refused;
    expect(await receipt.root.count()).toBe(0);
  });

  it('shows a cancelled top-up as failed, with the balance as it was', async () => {
    const page = await signedInHome();
    await topUpThroughGateway(page, 'cancel');
    const receipt = receiptScreen(page);
    await receipt.root.waitFor({ timeout: 20000 });
    // Cancelling still brings the browser back through a return link, and the app must draw a
    // receipt for it: the amount that was tried, with the balance still at 500,000.
    await expect(receipt.look()).resolves.toBe('failure');
    await expect(receipt.heading.textContent()).resolves.toBe('پرداخت ناموفق');
    await expect(receipt.amount.textContent()).resolves.toBe('۵۰٬۰۰۰ تومان');
    await expect(receipt.balance.textContent()).resolves.toContain('۵۰۰٬۰۰۰ تومان');
  });
});

/** The colours of one line of pixels across the page at `y`, as the browser painted it. */
async function pixelLine(page: Page, y: number): Promise<string[]> {
  const width = page.viewportSize()!.width;
  // The clip is one pixel high and as wide as the viewport, so y must lie inside the visible page.
  const bytes = await page.screenshot({ clip: { x: 0, y, width, height: 1 } });
  return page.evaluate(async (base64) => {
    const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${base64}`)).blob());
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = 1;
    const context = canvas.getContext('2d')!;
    context.drawImage(bitmap, 0, 0);
    const { data } = context.getImageData(0, 0, bitmap.width, 1);
    // The set keeps each colour once: a line painted evenly from side to side gives a single
    // entry, and anything crossing it adds more.
    const colours = new Set<string>();
    for (let i = 0; i < data.length; i += 4) colours.add(`${data[i]},${data[i + 1]},${data[i + 2]}`);
    return [...colours];
  }, bytes.toString('base64'));
}

describe('trip history and details', () => {
  it('lists urban and intercity entries with their filters', async () => {
    const page = await signedInHome();
    await sideMenu(page).open();
    await sideMenu(page).entry('history');
    const history = historyScreen(page);
    await history.trips.first().waitFor();
    // Entries may still be arriving after the first one shows. Counting before at least four are
    // there could make the total too small for the comparison below.
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="history-trip"]').length >= 4);
    const all = await history.trips.count();

    await history.filter('intercity');
    await expect(history.categories.allTextContents()).resolves.toEqual(['🛣️ بینشهری', '🛣️ بینشهری']);
    await history.filter('intracity');
    const urban = await history.categories.allTextContents();
    // The two filters must split the list with nothing lost: every entry that is not one of the
    // two intercity trips has to appear here.
    expect(urban.length).toBe(all - 2);
    // The set folds equal labels into one, so a single intercity entry slipping through the filter
    // would add a second label and fail.
    expect(new Set(urban)).toEqual(new Set(['🚕 درونشهری']));

    await history.openStatement();
    await history.movements.first().waitFor();
    expect(await history.movements.count()).toBeGreaterThanOrEqual(3);
  });

  it('shows the fare breakdown of a completed trip and shares its voucher as a picture', async () => {
    const page = await signedInHome();
    await sideMenu(page).open();
    await sideMenu(page).entry('history');
    const history = historyScreen(page);
    await history.filter('intracity');
    await page.getByTestId('history-trip').filter({ hasText: 'برج میلاد' }).click();

    const details = tripDetailsScreen(page);
    await details.root.waitFor();
    await expect(details.money('base').textContent()).resolves.toBe('۶۰٬۰۰۰ تومان');
    await expect(details.money('discount').textContent()).resolves.toBe('- ۱۰٬۰۰۰ تومان');
    // The three amounts have to agree: 60,000 less the discount of 10,000 leaves 50,000.
    await expect(details.money('paid').textContent()).resolves.toBe('۵۰٬۰۰۰ تومان');
    await expect(details.settlement.textContent()).resolves.toBe('تسویه و تایید شده ✓');

    // Both start together because the download may begin before share() has finished; waiting for
    // it afterwards could miss the event.
    const [download] = await Promise.all([page.waitForEvent('download'), details.share()]);
    expect(download.suggestedFilename()).toMatch(/^velto-trip-[0-9A-F]{6}\.png$/);
    const bytes = await readFile(await download.path());
    // A PNG file opens with a byte outside ASCII and then the letters PNG, so the check skips byte
    // 0.
    expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
    expect(bytes.length).toBeGreaterThan(20000);
    const picture = await inspectPng(page, bytes);
    expect(picture.width).toBe(780);
    expect(picture.height).toBeGreaterThan(600);
    // The size alone would let a blank picture pass; enough dark or coloured samples show that
    // something was drawn on it.
    expect(picture.inked).toBeGreaterThan(500);
    await expect(details.notice.textContent()).resolves.toContain('تصویر دانلود شد');
  });

  it('keeps the tracking code pinned above an edge the scrolled page passes under, at 360x640', async () => {
    const page = await signedInHome();
    await page.setViewportSize({ width: 360, height: 640 });
    await sideMenu(page).open();
    await sideMenu(page).entry('history');
    await historyScreen(page).filter('intracity');
    await page.getByTestId('history-trip').filter({ hasText: 'برج میلاد' }).click();
    const details = tripDetailsScreen(page);
    await details.root.waitFor();
    // The screen slides up: measured once it has come to rest.
    await waitAtRest(page.getByTestId('trip-details-close'));
    const content = page.getByTestId('trip-details-content');
    await content.evaluate((element) => element.scrollBy(0, 150));
    // Reaching exactly 150 also proves that the content is long enough to scroll that far; on a
    // shorter one scrollTop would stop earlier and the edge check would mean little.
    await expect.poll(() => content.evaluate((element) => element.scrollTop)).toBe(150);
    const codeBox = (await page.getByTestId('trip-details-code').boundingBox())!;
    const contentBox = (await content.boundingBox())!;
    // The scrolling area must begin at or below the bottom of the code, otherwise scrolled cards
    // could cover it.
    expect(contentBox.y).toBeGreaterThanOrEqual(codeBox.y + codeBox.height);
    // The last line of the pinned part is an edge of its own, not the white of a card scrolled up to it.
    const edge = await pixelLine(page, Math.floor(contentBox.y) - 1);
    expect(edge).toHaveLength(1);
    expect(edge[0]).not.toBe('255,255,255');
  });
});

describe('profile settings and support', () => {
  it('passes and fails the identity check with the server’s texts', async () => {
    const page = await signedInHome();
    await sideMenu(page).open();
    await sideMenu(page).entry('settings');
    const settings = settingsScreen(page);
    await settings.root.waitFor();
    await expect(settings.badge.textContent()).resolves.toBe('احراز نشده');

    // These Persian digits spell the same number as the 0012345679 used below, so the two attempts
    // differ in the birth date by one day, and it is the date that gets the first refused.
    await settings.checkIdentity('۰۰۱۲۳۴۵۶۷۹', '13700515');
    await settings.error.waitFor();
    await expect(settings.error.textContent()).resolves.toBe(
      'کد ملی و تاریخ تولد با اطلاعات ثبت احوال مطابقت ندارد.',
    );

    await settings.checkIdentity('0012345679', '13700514');
    await page.getByTestId('identity-verified').waitFor();
    await expect(settings.badge.textContent()).resolves.toBe('تایید شده');
  });

  it('opens one answer of the questions at a time', async () => {
    const page = await signedInHome();
    await sideMenu(page).open();
    await sideMenu(page).entry('support');
    const support = supportScreen(page);
    await support.questions.first().waitFor();
    await support.questions.nth(0).click();
    await expect(support.answers.count()).resolves.toBe(1);
    await support.questions.nth(1).click();
    // The count stays at one because opening the second question closes the first; the next line
    // checks that the answer left open belongs to the second.
    await expect(support.answers.count()).resolves.toBe(1);
    await expect(support.questions.nth(1).getByTestId('support-faq-answer').count()).resolves.toBe(1);
    // Pressing the open question again closes it, so no answer is left.
    await support.questions.nth(1).click();
    await expect(support.answers.count()).resolves.toBe(0);
  });
});
