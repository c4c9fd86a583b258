/*
 * Drives the notification bus and the banner that draws its notices, on a fake clock and a fake
 * platform that records each vibration. A test sends a notice through the bus or hands one over as
 * a prop, moves time forward, and reads the result back by test id. The clock steps sit on either
 * side of two limits: the 6000 ms before a notice starts to hide, and the end of the hiding
 * itself, which falls after 200 ms and by 240 ms.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakePlatform, installFakePlatform } from '../platform/testing';
import { announcements } from '../ui';
import { InAppNotificationBanner } from './InAppNotificationBanner';
import { inAppNotification, type InAppNotificationPayload } from './inAppNotification';

/**
 * Repeats the pattern the component keeps to itself, so the two have to change together.
 */
const BUZZ = [0, 70, 50, 70];
// The fake clock must be in place before a render, since the banner sets its timers in effects and
// only timers created after this call can be advanced.
beforeEach(() => {
  vi.useFakeTimers();
});

/**
 * Leaves out the id because the bus assigns one. Overrides are spread last, so they win over the
 * defaults.
 */
function notice(overrides: Partial<InAppNotificationPayload> = {}): Omit<InAppNotificationPayload, 'id'> {
  return { type: 'chat', title: 'پیام جدید', message: 'سلام، رسیدم', ...overrides };
}

/**
 * Fires the due timers and lets React apply the state they set before the next assertion runs.
 */
async function elapse(ms: number) {
  await act(() => vi.advanceTimersByTimeAsync(ms));
}

/**
 * Because of act, the listener's state update and the effect that buzzes and announces are done on
 * return, so a test can assert without moving the clock.
 */
const show = (payload: Omit<InAppNotificationPayload, 'id'>) => act(() => inAppNotification.show(payload));
/**
 * Null stands for no banner on screen. The query throws on more than one match, so this suits
 * tests with a single banner.
 */
const shownTitle = () => screen.queryByTestId('in-app-banner-title')?.textContent ?? null;
/** A hiding banner is on its way out: hidden from assistive technology and from taps. */
const isHiding = () => screen.getByTestId('in-app-banner').getAttribute('aria-hidden') === 'true';

describe('inAppNotification', () => {
  it('hands each listener, in order, a copy with a fresh id, and stops at unsubscribe', () => {
    const seen: [string, InAppNotificationPayload | null][] = [];
    const stopFirst = inAppNotification.subscribe((payload) => seen.push(['first', payload]));
    const stopSecond = inAppNotification.subscribe((payload) => seen.push(['second', payload]));
    const payload = notice({ tripId: 't-1' });

    // The same object is sent twice to prove that the id belongs to the sending and not to the
    // payload.
    inAppNotification.show(payload);
    inAppNotification.show(payload);
    stopFirst();
    inAppNotification.dismiss();
    stopSecond();
    inAppNotification.show(payload);

    // Two sends reach both listeners, the dismiss reaches only the second, and the last send
    // reaches nobody: 2 + 2 + 1 entries.
    expect(seen.map(([name]) => name)).toEqual(['first', 'second', 'first', 'second', 'second']);
    const [first, second, third] = seen.map(([, value]) => value);
    expect(first).toEqual({ ...payload, id: expect.stringMatching(/^[0-9a-z]{11}$/) as string });
    // Identity, not equality: one copy is made per send and shared by the listeners.
    expect(second).toBe(first);
    expect(third?.id).not.toBe(first?.id);
    expect(payload).not.toHaveProperty('id');
    expect(seen[4]?.[1]).toBeNull();
  });
});

describe('InAppNotificationBanner', () => {
  it('replaces a notice at once, buzzes for each, and hides 6000 ms after the last', async () => {
    render(<InAppNotificationBanner />);
    expect(screen.queryByTestId('in-app-banner')).toBeNull();

    show(notice({ title: 'اول' }));
    await elapse(2000);
    expect(isHiding()).toBe(false);
    // Arrives at 2000 ms and restarts the count, so hiding is due at 8000 ms on the test clock and
    // not at 6000.
    show(notice({ title: 'دوم', timestamp: '۱۲:۳۰' }));
    expect(shownTitle()).toBe('دوم');
    expect(screen.getByText('۱۲:۳۰')).toBeTruthy();
    expect(fakePlatform().vibration.patterns).toEqual([BUZZ, BUZZ]);

    await elapse(5990);
    expect(isHiding()).toBe(false);
    // The first 10 ms complete the 6000; the other 200 fall within the hiding, when the notice is
    // still drawn but already marked hidden.
    await elapse(10 + 200);
    expect(shownTitle()).toBe('دوم');
    expect(isHiding()).toBe(true);
    await elapse(40);
    expect(screen.queryByTestId('in-app-banner')).toBeNull();
  });

  // The last two columns say whether the notice has an action and how often it must run. The cross
  // expects 0 calls although there is an action, because it sits beside the card and its tap does
  // not reach it.
  it.each([
    ['the card', 'in-app-banner-card', true, 1],
    ['the card of a notice without an action', 'in-app-banner-card', false, 0],
    ['the cross', 'in-app-banner-close', true, 0],
  ])('a tap on %s hides the banner', async (_, target, hasAction, expectedCalls) => {
    const onPress = vi.fn();
    render(<InAppNotificationBanner />);
    show(notice(hasAction ? { onPress } : {}));
    await elapse(1000);

    fireEvent.click(screen.getByTestId(target));
    // The action runs at the tap itself, not after the hiding. The same count is checked again at
    // the end to rule out a second run.
    expect(onPress).toHaveBeenCalledTimes(expectedCalls);
    await elapse(240);
    expect(screen.queryByTestId('in-app-banner')).toBeNull();
    expect(onPress).toHaveBeenCalledTimes(expectedCalls);
  });

  it('keeps a notice that arrives while the previous one is hiding', async () => {
    render(<InAppNotificationBanner />);
    show(notice({ title: 'اول' }));
    await elapse(1000);
    fireEvent.click(screen.getByTestId('in-app-banner-close'));
    await elapse(100);

    // Comes 100 ms into the hiding of the first notice. Unless the pending removal is cancelled
    // and the new id counts as not hiding, the second notice would be affected by the first one's
    // end.
    show(notice({ title: 'دوم' }));
    await elapse(1000);
    expect(shownTitle()).toBe('دوم');
    expect(isHiding()).toBe(false);
    // Together with the 1000 ms above this makes the second notice's own 6000, plus the time to
    // hide.
    await elapse(5000 + 240);
    expect(screen.queryByTestId('in-app-banner')).toBeNull();
  });

  // "payment" has no entry of its own and gets the bell. "constructor" is a name every plain
  // object inherits, so it shows that the lookup accepts only own keys. The background is the
  // accent with hex alpha 20, and 32 / 255 is about 0.125, read back here as 0.13.
  it.each([
    ['chat', 'message-circle', 'rgb(52, 211, 153)', 'rgba(52, 211, 153, 0.13)'],
    ['seat_booked', 'users', 'rgb(56, 189, 248)', 'rgba(56, 189, 248, 0.13)'],
    ['driver_assigned', 'car', 'rgb(168, 85, 247)', 'rgba(168, 85, 247, 0.13)'],
    ['trip_status', 'circle-check', 'rgb(16, 185, 129)', 'rgba(16, 185, 129, 0.13)'],
    ['payment', 'bell', 'rgb(245, 158, 11)', 'rgba(245, 158, 11, 0.13)'],
    ['constructor', 'bell', 'rgb(245, 158, 11)', 'rgba(245, 158, 11, 0.13)'],
  ])('draws a "%s" notice with the %s icon in its accent', (type, icon, accent, iconBackground) => {
    render(<InAppNotificationBanner />);
    show(notice({ type }));
    expect(screen.getByTestId('in-app-banner-frame').style.borderTopColor).toBe(accent);
    const iconBox = screen.getByTestId(`in-app-banner-icon-${icon}`);
    expect(iconBox.style.backgroundColor).toBe(iconBackground);
    expect(iconBox.querySelector(`svg.lucide-${icon}`)).not.toBeNull();
  });

  it('dismiss hides every banner at once', async () => {
    render(
      <>
        <InAppNotificationBanner />
        <InAppNotificationBanner />
      </>,
    );
    show(notice());
    await elapse(1000);
    expect(screen.getAllByTestId('in-app-banner')).toHaveLength(2);

    // No time passes before the next check: a dismiss empties the held notice directly and skips
    // the hiding motion.
    act(() => inAppNotification.dismiss());
    expect(screen.queryAllByTestId('in-app-banner')).toHaveLength(0);

    // The next notice comes in again.
    show(notice());
    expect(screen.getAllByTestId('in-app-banner')[0]?.getAttribute('aria-hidden')).toBeNull();
  });

  it('shows a given notification in place of the bus and hands the end of hiding to onDismiss', async () => {
    const onDismiss = vi.fn();
    const given = { ...notice({ title: 'اعلان ورودی' }), id: 'given' };
    const { rerender } = render(<InAppNotificationBanner notification={given} onDismiss={onDismiss} />);
    show(notice({ title: 'از گذرگاه' }));
    await elapse(1000);
    expect(shownTitle()).toBe('اعلان ورودی');
    // One buzz, for the given notice. The one from the bus is held in state but does not change
    // what is shown, so the effect does not run for it.
    expect(fakePlatform().vibration.patterns).toEqual([BUZZ]);

    fireEvent.click(screen.getByTestId('in-app-banner-close'));
    await elapse(200);
    expect(onDismiss).not.toHaveBeenCalled();
    await elapse(40);
    expect(onDismiss).toHaveBeenCalledOnce();

    // The notice the bus sent meanwhile is still held, and shows once no notification is given.
    rerender(<InAppNotificationBanner />);
    expect(shownTitle()).toBe('از گذرگاه');
  });

  it('announces each notice it shows, its title and message, politely', () => {
    render(<InAppNotificationBanner />);
    show(notice({ title: 'علی', message: 'سلام، رسیدم' }));
    expect(announcements.get().polite?.text).toBe('علی: سلام، رسیدم');
    // An empty title must take its separator with it, or the text would start with a colon.
    show(notice({ title: '', message: 'سفر شروع شد' }));
    expect(announcements.get().polite?.text).toBe('سفر شروع شد');
    expect(announcements.get().assertive).toBeNull();
  });

  // Null counts as given, unlike undefined, so the banner does not fall back to the bus, and it
  // does not buzz either.
  it('given null, draws nothing whatever the bus sends', () => {
    render(<InAppNotificationBanner notification={null} />);
    show(notice());
    expect(screen.queryByTestId('in-app-banner')).toBeNull();
    expect(fakePlatform().vibration.patterns).toEqual([]);
  });

  it('shows the notice when the phone cannot vibrate', () => {
    // The throw happens inside the banner's effect. Left uncaught there, it would make React
    // unmount the whole tree.
    installFakePlatform({
      vibration: {
        patterns: [],
        vibrate() {
          throw new Error('no vibrator');
        },
      },
    });
    render(<InAppNotificationBanner />);
    show(notice({ title: 'بدون لرزش' }));
    expect(shownTitle()).toBe('بدون لرزش');
  });
});
