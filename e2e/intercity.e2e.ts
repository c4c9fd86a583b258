import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { alertDialog, keepStage } from './screens/passengerScreens';
import {
  bookingForm,
  createWizard,
  groupChat,
  inAppBanner,
  intercityScreen,
  parcelForm,
  safetyCentre,
} from './screens/intercityScreens';
import { appSessions } from './support/browser';
import { standIn } from './support/standIn';
import { testServer } from './support/testServer.ts';

const baseUrl = testServer().baseUrl;
const dev = standIn();
const openApp = appSessions(baseUrl);

const HOSSEIN = '09123333333';
/** Seeded Tehran–Isfahan trip of Hossein's, with parcels and Ali booked. */
const SEEDED_PARCEL_TRIP = '64b7f0a1c2d3e4f507000001';
const ALI = '09122222222';

/**
 * Only the digits 0 to 9 are replaced, by the character at the same index, so `08:30` becomes
 * `۰۸:۳۰` with its colon kept.
 */
const toPersianDigits = (text: string) => text.replace(/[0-9]/g, (digit) => '۰۱۲۳۴۵۶۷۸۹'[Number(digit)]!);

// Tests below expect exact lists of requests and alarms for the same seeded trip, so entries left
// by an earlier test would make them fail.
beforeEach(async () => {
  await dev.reset();
});

/**
 * The status is not looked at and `T` is not checked at run time: a refusal's JSON is returned as
 * if it were the expected shape.
 */
async function api<T>(token: string, path: string): Promise<T> {
  const response = await fetch(`${baseUrl}${path}`, { headers: { Authorization: `Bearer ${token}` } });
  return (await response.json()) as T;
}

/**
 * The balance is taken from the top level of the profile or, failing that, from its `user`. With
 * `??` a real balance of 0 is kept and does not fall through to the next choice.
 */
const walletOf = async (token: string) => {
  const body = await api<{ walletBalance?: number; user?: { walletBalance?: number } }>(
    token,
    '/api/user/profile',
  );
  return body.walletBalance ?? body.user?.walletBalance ?? 0;
};

/** The driver's payable wallet, which the driver home shows and a payout draws from. */
const payableOf = async (token: string) =>
  (await api<{ walletBalance?: number }>(token, '/api/driver/profile')).walletBalance ?? 0;

/** Signed in and on the intercity face, in driver mode through the driver home or as a passenger. */
async function openIntercity(
  token: string,
  mode: 'driver' | 'passenger',
  timezoneId?: string,
): Promise<Page> {
  // The timezone key is left out altogether when none is asked for, so the session's own default
  // stands.
  const page = await openApp({ token, ...(timezoneId ? { timezoneId } : {}) });
  // Local storage belongs to the page's origin, so the mode can be written only once a page is
  // open. The `goto` after it loads the app again with the mode already stored.
  await page.evaluate((value) => window.localStorage.setItem('velto_app_mode', value), mode);
  await page.goto(baseUrl);
  if (mode === 'driver') await page.getByTestId('driver-navbar-intercity').click({ timeout: 20000 });
  else await page.getByTestId('navbar-tab-intercity').click({ timeout: 20000 });
  // Waiting for the root here lets callers use the screen at once.
  await intercityScreen(page).root.waitFor();
  return page;
}

async function pressAlert(page: Page, button: string) {
  await alertDialog(page).button(button).click();
}

/**
 * The counter lives as long as the module and is not set back between tests, so a phone number is
 * not used twice. Padding to two digits keeps the number at eleven digits up to the 99th
 * passenger: the first is 09127000001.
 */
let passengers = 0;
async function newPassenger(walletBalance = 2_000_000) {
  passengers += 1;
  const phone = `091270000${String(passengers).padStart(2, '0')}`;
  const { token, user } = await dev.session(phone, 'نرگس مسافر', { walletBalance, gender: 'female' });
  return { token, phone, userId: user.id };
}

describe('an intercity trip end to end', () => {
  it('is created by a driver, found and booked by a passenger, chatted in, driven and its fare released', async () => {
    // Two pages stay open side by side, one per person, so that what one does can be seen arriving
    // at the other.
    const driverSession = await dev.session(HOSSEIN);
    const driver = await openIntercity(driverSession.token, 'driver');
    const driverFace = intercityScreen(driver);
    const wizard = createWizard(driver);
    // The balance is read before anything happens, because the last check compares the difference
    // and not a fixed sum.
    const walletBefore = await payableOf(driverSession.token);

    // The driver publishes Tehran to Shiraz, four seats at 300000.
    await driverFace.create.click();
    await driverFace.pickCity('intercity-create-origin', 'تهران');
    await driverFace.pickCity('intercity-create-destination', 'شیراز');
    await wizard.pickup.fill('ترمینال جنوب');
    await wizard.dropoff.fill('ترمینال کاراندیش');
    // The first press leaves the route step. The second passes the seats and fare step with its
    // presets untouched, which is where the 300000 a seat comes from.
    await wizard.next.click();
    await wizard.next.click();
    await wizard.submit.click();
    await expect.poll(() => alertDialog(driver).root.textContent()).toContain('سفر با موفقیت ثبت شد');
    // The alert lies above the chat that the creation opened.
    await pressAlert(driver, 'تأیید');
    await groupChat(driver).close.click();
    await keepStage(driver, 'intercity', '01-created');

    // The passenger finds it by the city filter.
    const rider = await newPassenger();
    const passenger = await openIntercity(rider.token, 'passenger');
    const face = intercityScreen(passenger);
    await face.pickCity('intercity-filter-origin', 'تهران');
    await face.pickCity('intercity-filter-destination', 'شیراز');
    // Cards are found by trip id, which the test does not know yet. It asks the API with the same
    // two cities as the filter and takes the first trip, so the new trip has to come first in that
    // answer.
    const [found] = await api<{ id: string }[]>(
      rider.token,
      `/api/intercity/trips?origin=${encodeURIComponent('تهران')}&destination=${encodeURIComponent('شیراز')}`,
    );
    const tripId = found!.id;
    const card = face.card(tripId);
    await card.book.click();

    const form = bookingForm(passenger);
    await form.nationalId.fill('0012345678');
    await form.seats(2).click();
    // Two seats at 300000 make 600000, and 15000 is added once for the booking, not once per seat:
    // 615000.
    await expect.poll(() => form.total.textContent()).toBe('۶۱۵٬۰۰۰ تومان');
    await form.submit.click();
    await groupChat(passenger).root.waitFor();
    await expect.poll(() => face.notice.textContent()).toContain('۶۱۵٬۰۰۰ تومان');
    // The driver's page has not been touched since its chat was closed, so this banner shows that
    // the news of the booking reached it by itself.
    await expect.poll(() => inAppBanner(driver).title.textContent()).toBe('🔔 مسافر جدید به سفر شما پیوست!');
    await expect.poll(() => inAppBanner(passenger).title.textContent()).toBe('💺 رزرو صندلی در سفر همسفری');

    // Both write in the group.
    await groupChat(passenger).input.fill('سلام، من در ترمینال هستم');
    await groupChat(passenger).send.click();
    // The driver opens the chat after the passenger has written, so the first line must be there
    // on opening. The reply then goes the other way, to a chat that is already open, and so covers
    // live delivery.
    await driverFace.myTripsTab.click();
    await driverFace.card(tripId).chat.click();
    await expect.poll(() => groupChat(driver).messages.textContent()).toContain('سلام، من در ترمینال هستم');
    await groupChat(driver).input.fill('ساعت هشت حرکت میکنیم');
    await groupChat(driver).send.click();
    await expect
      .poll(() => groupChat(passenger).messages.textContent(), { timeout: 10000 })
      .toContain('ساعت هشت حرکت میکنیم');
    // Both chats are closed because the next presses are on the trip cards beneath them.
    await groupChat(driver).close.click();
    await groupChat(passenger).close.click();
    await keepStage(passenger, 'intercity', '02-booked');

    // The driver starts and records the arrival.
    await driverFace.card(tripId).start.click();
    await pressAlert(driver, 'شروع حرکت');
    await expect.poll(() => alertDialog(driver).root.textContent()).toContain('سفر آغاز شد');
    await pressAlert(driver, 'تأیید');
    await driverFace.card(tripId).arrival.click();
    await pressAlert(driver, 'ثبت رسیدن');
    await expect.poll(() => alertDialog(driver).root.textContent()).toContain('رسیدن به مقصد ثبت شد');
    await pressAlert(driver, 'تأیید');

    // The passenger confirms; the server releases the held fare to the driver once.
    await face.myTripsTab.click();
    await face.card(tripId).confirm.click();
    await pressAlert(passenger, 'تایید و آزادسازی');
    await expect
      .poll(() => alertDialog(passenger).root.textContent())
      .toContain('مبلغ ۶۱۵٬۰۰۰ تومان به کیف پول راننده منتقل گردید.');
    await pressAlert(passenger, 'تأیید');
    await face.card(tripId).confirmed.waitFor();
    await keepStage(passenger, 'intercity', '03-confirmed');
    // The whole sum the passenger paid, the added 15000 included, reaches the driver. A second
    // release would show here as a rise of 1230000.
    expect(await payableOf(driverSession.token)).toBe(walletBefore + 615000);
  }, 120000);
});

describe('the creation wizard', () => {
  it('on a phone set to UTC presets a departure the server takes, in Persian digits, and keeps its step count', async () => {
    const driverSession = await dev.session(HOSSEIN);
    // With the browser on UTC, a preset taken from the phone's own clock would be hours away from
    // Tehran's and match neither candidate below.
    const driver = await openIntercity(driverSession.token, 'driver', 'UTC');
    const face = intercityScreen(driver);
    const wizard = createWizard(driver);
    // Taken before the wizard opens, this is the earliest moment the preset can have been worked
    // out from.
    const openedAt = Date.now();
    await face.create.click();
    await expect.poll(() => wizard.step.textContent()).toContain('گام ۱ از ۳');
    await face.pickCity('intercity-create-origin', 'تهران');
    await face.pickCity('intercity-create-destination', 'شیراز');
    await wizard.pickup.fill('ترمینال جنوب');
    await wizard.dropoff.fill('ترمینال کاراندیش');
    await wizard.next.click();

    // The preset is half an hour ahead on Tehran's clock, shown in Persian digits.
    const tehranIn30 = (at: number) =>
      new Intl.DateTimeFormat('en-GB', {
        timeZone: 'Asia/Tehran',
        hour: '2-digit',
        minute: '2-digit',
        hourCycle: 'h23',
      }).format(at + 30 * 60 * 1000);
    const presetShown = await wizard.time.inputValue();
    // The minute may change between opening and reading. Opened at 11:40:58 and read at 11:41:03
    // Tehran time, the candidates are 12:10 and 12:11, and either is accepted.
    const readAt = Date.now();
    // Any minute from the wizard's opening until now.
    const candidates = [openedAt, readAt].map(tehranIn30);
    // The candidates have Latin digits and are converted just for this comparison. `preset` itself
    // stays in Latin digits, as the check of the stored departure time needs it.
    const preset = candidates.find((time) => toPersianDigits(time) === presetShown);
    expect(preset, `the preset ${presetShown} is not one of Tehran's ${candidates.join(', ')}`).toBeDefined();
    // Typed by keys, the fare shows in Persian digits too.
    await wizard.fare.click();
    // The fare field starts with a preset. Selecting it first makes the typed digits replace it
    // instead of being added to it.
    await driver.keyboard.press('ControlOrMeta+A');
    await driver.keyboard.type('420000');
    await expect.poll(() => wizard.fare.inputValue()).toBe('۴۲۰۰۰۰');

    await wizard.seats(3).click();
    // The step text is read again after the seats were changed, and the total must still be three.
    await expect.poll(() => wizard.step.textContent()).toContain('گام ۲ از ۳');
    await wizard.companionName(1).fill('مینا احمدی');
    await wizard.companionPhone(1).fill('09121234567');
    await wizard.next.click();
    await expect.poll(() => wizard.step.textContent()).toContain('گام ۳ از ۳');
    await expect.poll(() => wizard.summary.textContent()).toContain('تهران ← شیراز');
    await wizard.submit.click();
    await expect
      .poll(() => alertDialog(driver).root.textContent(), { timeout: 15000 })
      .toContain('سفر با موفقیت ثبت شد');

    const [created] = await api<
      { departureTime: string; farePerSeat: number; totalCapacity: number; allowsParcels: boolean }[]
    >(
      driverSession.token,
      `/api/intercity/trips?origin=${encodeURIComponent('تهران')}&destination=${encodeURIComponent('شیراز')}`,
    );
    // The server must hold plain values whatever the form displayed: the time in Latin digits and
    // the fare as the number 420000. `toMatchObject` passes over the other fields of the trip.
    // Parcels are allowed here although the test never touched that choice.
    expect(created).toMatchObject({
      departureTime: preset,
      farePerSeat: 420000,
      totalCapacity: 3,
      allowsParcels: true,
    });
  });
});

describe('a refusal on a form scrolled to its submit button', () => {
  it.each([
    ['the booking form', 'booking'],
    ['the parcel form', 'parcel'],
  ] as const)('is brought into view on %s at 360x640', async (_case, form) => {
    // An empty wallet is what makes the server refuse. The fields below are filled in properly so
    // that the form is sent at all.
    const rider = await newPassenger(0);
    const page = await openIntercity(rider.token, 'passenger');
    // On a screen this small, pressing the submit button leaves the form scrolled down, which is
    // the state this test is about.
    await page.setViewportSize({ width: 360, height: 640 });
    const card = intercityScreen(page).card(SEEDED_PARCEL_TRIP);
    if (form === 'booking') {
      await card.book.click();
      await bookingForm(page).nationalId.fill('0012345678');
    } else {
      await card.parcel.click();
      await parcelForm(page).receiverName.fill('مریم احمدی');
      await parcelForm(page).receiverPhone.fill('09351112233');
    }
    // Both forms build their test ids in the same pattern, so the case's form name is enough to
    // find the button, the scrolling body and the error line.
    const submit = page.getByTestId(`intercity-${form}-submit`);
    const body = page.getByTestId(`intercity-${form}-body`);
    const error = page.getByTestId(`intercity-${form}-error`);
    await submit.click();

    // The server refused for the empty wallet, and the refusal stands inside the form's visible part.
    await expect
      .poll(() => error.textContent(), { timeout: 15000 })
      .toBe('موجودی کیف پول شما برای پرداخت کرایه کافی نیست. لطفاً کیف پول خود را شارژ کنید.');
    // The form's name and the last part of its route differ for the booking, which posts to
    // `book`, while the parcel uses the same word for both.
    const action = form === 'booking' ? 'book' : 'parcel';
    const refused = (await dev.requests()).filter(
      (entry) =>
        entry.method === 'POST' && entry.path === `/api/intercity/trips/${SEEDED_PARCEL_TRIP}/${action}`,
    );
    // One 402 proves that the message came from the server's answer and not from a check in the
    // page. A second attempt would lengthen the list and fail.
    expect(refused.map((entry) => entry.status)).toEqual([402]);
    await expect
      .poll(
        async () => {
          // Both boxes are measured in the same poll so that they belong to one scroll position as
          // nearly as possible. With a body from 100 to 500, a line from 470 to 490 passes and one
          // from 490 to 510 does not. A missing box counts as not visible and is polled again.
          const [line, visible] = await Promise.all([error.boundingBox(), body.boundingBox()]);
          return Boolean(
            line && visible && line.y >= visible.y && line.y + line.height <= visible.y + visible.height,
          );
        },
        { timeout: 5000 },
      )
      .toBe(true);
  });
});

describe('a parcel', () => {
  // The contract gives the driver no view of a trip's parcels, so the test checks what the server took.
  it('is sent once with a trip, priced by the server', async () => {
    const sender = await newPassenger();
    const page = await openIntercity(sender.token, 'passenger');
    const face = intercityScreen(page);
    await face.card(SEEDED_PARCEL_TRIP).parcel.click();
    const form = parcelForm(page);
    await form.receiverName.fill('مریم احمدی');
    await form.receiverPhone.fill('09351112233');
    await form.submit.click();
    await expect
      .poll(() => face.notice.textContent())
      .toContain('مرسوله شما با موفقیت ثبت شد! کد پیگیری: VP-');
    // The form must be gone from the page, not merely covered by the notice.
    await parcelForm(page).root.waitFor({ state: 'detached' });
    const posted = (await dev.requests()).filter(
      (request) =>
        request.method === 'POST' && request.path === `/api/intercity/trips/${SEEDED_PARCEL_TRIP}/parcel`,
    );
    // The full list is compared, so a parcel sent twice would fail even if both posts were
    // accepted.
    expect(posted.map((request) => request.status)).toEqual([200]);
    // The parcel costs 150000, which leaves 1850000 of the opening two million.
    expect(await walletOf(sender.token)).toBe(2_000_000 - 150000);
  });
});

describe('an SOS', () => {
  it('raised with the network down says it was not sent, and goes once the network is back', async () => {
    const ali = await dev.session(ALI);
    const page = await openIntercity(ali.token, 'passenger');
    const face = intercityScreen(page);
    await face.myTripsTab.click();
    await face.card(SEEDED_PARCEL_TRIP).safety.click();
    const safety = safetyCentre(page);
    // The code belongs to Ali's seeded booking. Waiting for it makes sure the safety data has
    // loaded before the network is taken away.
    await expect.poll(() => safety.boardingCode.textContent()).toBe('۳۸۱۷');

    // The network goes down before the socket is dropped. In the other order the page could
    // connect again in between, and the alarm would have a way out.
    await page.context().setOffline(true);
    await dev.dropSocket();
    await safety.sos.click();
    await safety.failed.waitFor({ timeout: 15000 });
    expect(await safety.raised.count()).toBe(0);

    // The button is not pressed again: once back online, the app has to send the kept alarm by
    // itself.
    await page.context().setOffline(false);
    await safety.raised.waitFor({ timeout: 15000 });
    const alarms = (await (await fetch(`${baseUrl}/__dev/intercity/sos`)).json()) as { tripId: string }[];
    // One alarm must be on record for the trip, so the later sending may not leave a duplicate.
    expect(alarms.filter((alarm) => alarm.tripId === SEEDED_PARCEL_TRIP)).toHaveLength(1);
  });

  // The first three flags set up how the server and the connection behave, and `isRaised` is the
  // outcome the page must then show.
  type SosCase = {
    isContractOnly: boolean;
    isRestRefused: boolean;
    isSocketCopyLost: boolean;
    isRaised: boolean;
  };
  it.each<[string, SosCase]>([
    [
      'whose REST call is refused and socket copy lost says it was not sent',
      { isContractOnly: false, isRestRefused: true, isSocketCopyLost: true, isRaised: false },
    ],
    [
      'whose REST call is refused shows it raised once the server acknowledged its socket copy',
      { isContractOnly: false, isRestRefused: true, isSocketCopyLost: false, isRaised: true },
    ],
    [
      'whose REST call is refused says it was not sent to a server that acknowledges nothing',
      { isContractOnly: true, isRestRefused: true, isSocketCopyLost: false, isRaised: false },
    ],
    [
      'shows it raised by its REST answer alone to a server that acknowledges nothing',
      { isContractOnly: true, isRestRefused: false, isSocketCopyLost: false, isRaised: true },
    ],
  ])('%s', async (_case, { isContractOnly, isRestRefused, isSocketCopyLost, isRaised }) => {
    await dev.contractOnly(isContractOnly);
    const ali = await dev.session(ALI);
    // `openIntercity` is not used here, because it loads the app before returning and the socket
    // route has to be in place before that load opens the connection.
    const page = await openApp({ token: ali.token });
    const framesDropped: string[] = [];
    // Between the page and the stand-in: the alarm's socket frame is dropped when asked, all else passes.
    await page.routeWebSocket(/\/socket\.io\//, (socket) => {
      const server = socket.connectToServer();
      // Once this handler is set, Playwright no longer passes the page's frames on by itself, so
      // those to be kept are sent on by hand. Frames from the server have no handler and still
      // flow to the page.
      socket.onMessage((frame) => {
        // A frame may also be binary, so its type is tested before the text search.
        if (isSocketCopyLost && typeof frame === 'string' && frame.includes('"sos:trigger"'))
          framesDropped.push(frame);
        else server.send(frame);
      });
    });
    await page.evaluate(() => window.localStorage.setItem('velto_app_mode', 'passenger'));
    await page.goto(baseUrl);
    await page.getByTestId('navbar-tab-intercity').click({ timeout: 20000 });
    const face = intercityScreen(page);
    await face.myTripsTab.click();
    await face.card(SEEDED_PARCEL_TRIP).safety.click();
    const sosPath = `/api/intercity/trips/${SEEDED_PARCEL_TRIP}/sos`;
    // The fault is set before the button is pressed and is limited to this one path and method, so
    // other calls still work.
    if (isRestRefused)
      await dev.addFault({ method: 'POST', path: sosPath, status: 500, body: { error: 'خطای سرور' } });

    const safety = safetyCentre(page);
    await safety.sos.click();
    // The expected state is awaited first, and only then is the opposite one checked for absence.
    // Checked straight after the press, it would be absent in any case.
    await (isRaised ? safety.raised : safety.failed).waitFor({ timeout: 15000 });
    expect(await (isRaised ? safety.failed : safety.raised).count()).toBe(0);

    // The faults took effect: the REST call was answered as set, and the socket copy was dropped or sent.
    // The REST copy may still be under way once an acknowledgement raised the alarm.
    const sosStatuses = async () =>
      (await dev.requests())
        .filter((entry) => entry.method === 'POST' && entry.path === sosPath)
        .map((entry) => entry.status);
    // The status list must hold a single entry, so a refused call that was sent a second time over
    // REST would fail here.
    await expect.poll(sosStatuses, { timeout: 15000 }).toEqual([isRestRefused ? 500 : 200]);
    expect(framesDropped).toHaveLength(isSocketCopyLost ? 1 : 0);
    // The expected channels are those whose copy got through, acknowledged or not. With REST
    // refused and the socket working this is `['socket']`, even where the page says the alarm was
    // not sent. With nothing blocked it is `['rest', 'socket']`.
    const channels = [...(isRestRefused ? [] : ['rest']), ...(isSocketCopyLost ? [] : ['socket'])];
    await expect
      .poll(async () => {
        const kept = (await (await fetch(`${baseUrl}/__dev/intercity/sos`)).json()) as {
          tripId: string;
          channels: string[];
        }[];
        // The two copies can arrive in either order, so the channels are sorted to match the
        // alphabetical list built above. When both copies were stopped, there must be no alarm for
        // the trip at all.
        return kept
          .filter((alarm) => alarm.tripId === SEEDED_PARCEL_TRIP)
          .map((alarm) => [...alarm.channels].sort());
      })
      .toEqual(channels.length > 0 ? [channels] : []);
  });
});
