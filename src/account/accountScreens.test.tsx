/*
 * Drives four account dialogs through the DOM against a fake backend and a fake platform. A test
 * scripts the answers with `backend.on`, types and presses by test id, then checks the requests
 * sent, the callbacks called and the text shown. An answer has to be registered before the request
 * that needs it, and a later `on` for the same route replaces the earlier one. The location fix is
 * answered by hand, which lets a test act while a dialog is still waiting for it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LOAD_FAILED_MESSAGE, NETWORK_MESSAGE } from '../core';
import {
  fakePlatform,
  fixAt,
  installFakeBackend,
  type FakeAnswer,
  type FakeBackend,
} from '../platform/testing';
import type { Place } from '../trips';
import { SavedLocationsModal } from './SavedLocationsModal';
import { SupportModal } from './SupportModal';
import { UserSettingsModal } from './UserSettingsModal';
import { VeltoClubModal } from './VeltoClubModal';

let backend: FakeBackend;

// A new backend for each test keeps the request lists separate, so the exact counts below start
// from zero.
beforeEach(() => {
  backend = installFakeBackend();
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

/**
 * A turn of the timer queue lets promise chains finish, and `act` applies the state they set. It
 * waits on `setTimeout`, so the tests with fake timers advance the clock instead of calling it.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
/**
 * Sets the whole value in one change event, not key by key.
 */
const type = (testID: string, value: string) =>
  fireEvent.change(screen.getByTestId(testID), { target: { value } });
/**
 * The async `act` also flushes the promises the click handler starts. The lookup throws unless
 * exactly one element has the id.
 */
const press = (testID: string) => act(async () => fireEvent.click(screen.getByTestId(testID)));
/**
 * Null means the element is absent, which an assertion can tell from an element with empty text.
 */
const textOf = (testID: string) => screen.queryByTestId(testID)?.textContent ?? null;

describe('UserSettingsModal', () => {
  // Has no email, emergency contact or sharing choice, so the save test below also shows the
  // form's defaults for them: empty strings and `true`.
  const USER = { name: 'سارا', phone: '09121111111' };

  function open(onUpdateUser = vi.fn(), onClose = vi.fn()) {
    render(<UserSettingsModal isOpen onClose={onClose} user={USER} onUpdateUser={onUpdateUser} />);
    return { onUpdateUser, onClose };
  }

  it('sends the identity check and takes the verified profile', async () => {
    backend.on('POST', '/api/user/kyc/verify-identity', {
      status: 200,
      body: { success: true, user: { name: 'سارا محمدی', isIdentityVerified: true } },
    });
    const { onUpdateUser } = open();
    type('identity-national-code', '۰۰۱۲۳۴۵۶۷۹');
    type('identity-birth-date', '13700514');
    await press('identity-submit');
    // The code was typed in Persian digits and goes out in ASCII. The birth date was typed as
    // eight digits and goes out split 4-2-2 by slashes: 13700514 becomes 1370/05/14.
    expect(backend.requestsTo('POST', '/api/user/kyc/verify-identity')[0]?.json).toEqual({
      nationalCode: '0012345679',
      birthDate: '1370/05/14',
    });
    expect(onUpdateUser).toHaveBeenCalledWith({ name: 'سارا محمدی', isIdentityVerified: true });
    expect(textOf('identity-success')).toBe('اطلاعات هویتی شما با موفقیت از ثبت احوال استعلام و تایید شد');
    // The name field follows the reply as well; otherwise a later save would send the old name
    // back.
    expect(screen.getByTestId<HTMLInputElement>('settings-name').value).toBe('سارا محمدی');
  });

  // Acceptance takes both `success: true` and a `user`; the rows lack one or both, or get no reply
  // at all. The server's own text is shown where there is one, a fixed line otherwise.
  it.each<[string, FakeAnswer, string]>([
    [
      'a refusal with its text',
      { status: 400, body: { success: false, error: 'مطابقت ندارد' } },
      'مطابقت ندارد',
    ],
    ['success without a user', { status: 200, body: { success: true, message: 'بعداً' } }, 'بعداً'],
    [
      'a user without success',
      { status: 200, body: { user: {} } },
      'استعلام هویتی با خطا مواجه شد. لطفاً اطلاعات را بررسی کنید.',
    ],
    [
      'no connection',
      { networkError: true },
      'عدم برقراری ارتباط با سرور. لطفاً اتصال اینترنت خود را بررسی نمایید.',
    ],
  ])('shows %s in the error line and changes nothing', async (_case, answer, line) => {
    backend.on('POST', '/api/user/kyc/verify-identity', answer);
    const { onUpdateUser } = open();
    type('identity-national-code', '0012345679');
    type('identity-birth-date', '13700514');
    await press('identity-submit');
    expect(textOf('identity-error')).toBe(line);
    expect(onUpdateUser).not.toHaveBeenCalled();
  });

  it('saves once for a double tap, then closes 1200 ms after the success view', async () => {
    // Puts the delayed close on a clock the test moves itself.
    vi.useFakeTimers();
    backend.on('PUT', '/api/user/profile', { status: 200, body: { success: true } });
    const { onUpdateUser, onClose } = open();
    // Both clicks fire within one `act`, before the save can be answered. Two calls of `press`
    // would let the first save finish in between and prove nothing about a double tap.
    await act(async () => {
      fireEvent.click(screen.getByTestId('settings-save'));
      fireEvent.click(screen.getByTestId('settings-save'));
    });
    expect(backend.requestsTo('PUT', '/api/user/profile')).toHaveLength(1);
    // The form sends all its fields, untouched ones too.
    expect(backend.requestsTo('PUT', '/api/user/profile')[0]?.json).toEqual({
      name: 'سارا',
      email: '',
      emergencyContact: '',
      shareTripLocation: true,
    });
    // The same switch has two names: `shareTripLocation` in the request and
    // `shareTripLocationAutomatically` in the profile handed to the host.
    expect(onUpdateUser).toHaveBeenCalledWith({
      name: 'سارا',
      email: '',
      emergencyContact: '',
      shareTripLocationAutomatically: true,
    });
    expect(textOf('user-settings-saved')).toContain('تغییرات با موفقیت ذخیره شد!');
    await act(() => vi.advanceTimersByTimeAsync(1200));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('sends and keeps an emergency number typed in Persian digits in ASCII', async () => {
    backend.on('PUT', '/api/user/profile', { status: 200, body: { success: true } });
    const { onUpdateUser } = open();
    // Holds spaces as well as Persian digits; both must be gone from the number that is sent.
    type('settings-emergency', '۰۹۱۲ ۳۴۵ ۶۷۸۹');
    await press('settings-save');
    expect(backend.requestsTo('PUT', '/api/user/profile')[0]?.json).toMatchObject({
      emergencyContact: '09123456789',
    });
    // The host must get the same cleaned number as the server, or the two copies would differ.
    expect(onUpdateUser).toHaveBeenCalledWith(expect.objectContaining({ emergencyContact: '09123456789' }));
  });

  it.each<[string, FakeAnswer, string]>([
    [
      'a refusal',
      { status: 400, body: { error: 'نام باید بین ۲ تا ۸۰ حرف باشد.' } },
      'نام باید بین ۲ تا ۸۰ حرف باشد.',
    ],
    [
      'no connection',
      { networkError: true },
      'عدم برقراری ارتباط با سرور. لطفاً اتصال اینترنت خود را بررسی نمایید.',
    ],
  ])('keeps the form open after %s of the save', async (_case, answer, line) => {
    backend.on('PUT', '/api/user/profile', answer);
    const { onUpdateUser, onClose } = open();
    await press('settings-save');
    expect(textOf('settings-error')).toBe(line);
    // The host's profile must not take on changes the server did not accept, and the form stays
    // open for another try.
    expect(onUpdateUser).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();
  });
});

describe('SavedLocationsModal', () => {
  const HOME: Place = {
    id: 'fav_1',
    title: 'خانه',
    address: 'تهران',
    lat: 35.7,
    lng: 51.4,
    iconName: 'Landmark',
  };

  // `onAddLocation` is a mock and `savedLocations` a fixed list, so the list given to the dialog
  // never grows in this suite.
  function open(onAddLocation = vi.fn()) {
    render(
      <SavedLocationsModal
        isOpen
        onClose={vi.fn()}
        savedLocations={[HOME]}
        onAddLocation={onAddLocation}
        onDeleteLocation={vi.fn()}
      />,
    );
    return onAddLocation;
  }

  it('saves a place at the phone’s position and keeps the list on the server', async () => {
    backend.on('PUT', '/api/user/profile', { status: 200, body: { success: true } });
    fakePlatform().location.settings.requestAnswer = 'granted';
    const onAddLocation = open();
    await press('saved-add');
    // The spaces around the name are there to be trimmed; the place is expected without them.
    type('saved-name', '  دفتر ');
    type('saved-address', 'ونک');
    await press('saved-save');
    // The phone stands elsewhere than the typed address says; its position is what is kept.
    await act(async () => fakePlatform().location.answerCurrent('high', fixAt(35.75, 51.41)));
    await settle();
    expect(onAddLocation).toHaveBeenCalledWith(
      expect.objectContaining({
        title: 'دفتر',
        address: 'ونک',
        lat: 35.75,
        lng: 51.41,
        category: 'favorite',
      }),
    );
    const sent = backend.requestsTo('PUT', '/api/user/profile')[0]?.json as { savedLocations: Place[] };
    // The host's list still holds only the first place, so the dialog itself put the new one into
    // the request.
    expect(sent.savedLocations.map((place) => place.title)).toEqual(['خانه', 'دفتر']);
    expect(screen.queryByTestId('saved-form')).toBeNull();
  });

  it('adds nothing and keeps the form when the permission is refused', async () => {
    fakePlatform().location.settings.requestAnswer = 'denied';
    const onAddLocation = open();
    await press('saved-add');
    type('saved-name', 'دفتر');
    type('saved-address', 'ونک');
    await press('saved-save');
    expect(fakePlatform().alerts.last?.title).toBe('دسترسی موقعیت مکانی');
    expect(onAddLocation).not.toHaveBeenCalled();
    // The typed text survives the refusal, so the user need not enter it again.
    expect(screen.getByTestId<HTMLInputElement>('saved-name').value).toBe('دفتر');
  });

  // Holds two separate cases: the blank name is stopped before anything is added, and the 500
  // answer then serves the deletion.
  it('adds nothing for a blank name, and says when the server did not keep a change', async () => {
    backend.on('PUT', '/api/user/profile', { status: 500, body: {} });
    const onAddLocation = open();
    await press('saved-add');
    type('saved-name', '   ');
    type('saved-address', 'ونک');
    await press('saved-save');
    expect(onAddLocation).not.toHaveBeenCalled();
    await press('saved-delete');
    await settle();
    expect(textOf('saved-sync-error')).toContain('در سرور ذخیره نشد');
  });
});

describe('SavedLocationsModal with its host', () => {
  const A: Place = { id: 'fav_a', title: 'خانه', address: 'تهران', lat: 35.7, lng: 51.4 };
  const B: Place = { id: 'fav_b', title: 'دفتر', address: 'ونک', lat: 35.75, lng: 51.41 };

  /** The home's part: it holds the list and applies every change, as the passenger home does. */
  function Host({ onAdd }: { onAdd: (place: Place) => void }) {
    const [places, setPlaces] = useState<Place[]>([A, B]);
    return (
      <SavedLocationsModal
        isOpen
        onClose={vi.fn()}
        savedLocations={places}
        onAddLocation={(place) => {
          onAdd(place);
          // Works from the current list, so an add that ends after a deletion does not bring back
          // the deleted place.
          setPlaces((current) => [...current, place]);
        }}
        onDeleteLocation={(id) => setPlaces((current) => current.filter((place) => place.id !== id))}
      />
    );
  }

  // Two rows share the test id, so a lookup for a single element would throw; this takes the first
  // row of the moment.
  const deleteFirstRow = () => act(async () => fireEvent.click(screen.getAllByTestId('saved-delete')[0]!));
  // Gives one inner list for each request, in sending order, so one assertion covers the number of
  // saves and the content of each.
  const sentTitles = () =>
    backend
      .requestsTo('PUT', '/api/user/profile')
      .map((request) => (request.json as { savedLocations: Place[] }).savedLocations.map((p) => p.title));

  // Returns while the dialog still waits for its position. The test that calls it decides what
  // comes next: a fix, a cancel or the time limit.
  async function startAdd(onAdd = vi.fn()) {
    fakePlatform().location.settings.requestAnswer = 'granted';
    render(<Host onAdd={onAdd} />);
    await press('saved-add');
    type('saved-name', 'باشگاه');
    type('saved-address', 'سعادت آباد');
    await press('saved-save');
    return onAdd;
  }

  it('sends the list as it is when the request goes: a delete during the fix is not undone', async () => {
    backend.on('PUT', '/api/user/profile', { status: 200, body: { success: true } });
    await startAdd();
    // The list goes from two places to the second alone, and the later fix appends the new one. A
    // list remembered from the moment of the save press would send the deleted place again.
    await deleteFirstRow();
    await settle();
    await act(async () => fakePlatform().location.answerCurrent('high', fixAt(35.78, 51.37)));
    await settle();
    expect(sentTitles()).toEqual([['دفتر'], ['دفتر', 'باشگاه']]);
  });

  it('sends one save after another, each with the list of its own moment', async () => {
    // Holds the first answer back, so the second deletion happens while a save is still under way.
    backend.on('PUT', '/api/user/profile', { pending: true });
    render(<Host onAdd={vi.fn()} />);
    await deleteFirstRow();
    await settle();
    expect(sentTitles()).toEqual([['دفتر']]);
    await deleteFirstRow();
    await settle();
    // The second waits for the first to end.
    expect(sentTitles()).toHaveLength(1);
    // Registered before the release, so that the second request, which goes out once the first
    // ends, is answered at once.
    backend.on('PUT', '/api/user/profile', { status: 200, body: { success: true } });
    await act(async () => backend.releasePending());
    await settle();
    // The second save carries the empty list left after both deletions.
    expect(sentTitles()).toEqual([['دفتر'], []]);
  });

  it('gives up a fix that does not come within its time limit', async () => {
    // Has to come before `startAdd`, so that the time limit is set on the fake clock.
    vi.useFakeTimers();
    const onAdd = await startAdd();
    // One millisecond short of the limit nothing may be shown; the next step reaches 7000 ms and
    // brings the alert.
    await act(() => vi.advanceTimersByTimeAsync(6999));
    expect(fakePlatform().alerts.shown).toEqual([]);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(fakePlatform().alerts.last?.title).toBe('خطا در GPS');
    expect(onAdd).not.toHaveBeenCalled();
    expect(screen.getByTestId<HTMLInputElement>('saved-name').value).toBe('باشگاه');
  });

  it('adds nothing when the form is cancelled while the fix is awaited', async () => {
    const onAdd = await startAdd();
    await press('saved-cancel');
    // The fix arrives after the cancel, when the dialog must ignore it: no place, no request and
    // no alert.
    await act(async () => fakePlatform().location.answerCurrent('high', fixAt(35.78, 51.37)));
    await settle();
    expect(onAdd).not.toHaveBeenCalled();
    expect(backend.requestsTo('PUT', '/api/user/profile')).toHaveLength(0);
    expect(fakePlatform().alerts.shown).toEqual([]);
  });
});

describe('VeltoClubModal', () => {
  function open(onApplyPromoCode = vi.fn()) {
    render(
      <VeltoClubModal
        isOpen
        onClose={vi.fn()}
        userPoints={0}
        onApplyPromoCode={onApplyPromoCode}
        onRedeemReward={vi.fn()}
      />,
    );
    return onApplyPromoCode;
  }

  it('sends the code in capitals, applies an accepted one and empties the field', async () => {
    backend.on('POST', '/api/club/validate', { status: 200, body: { success: true } });
    const onApply = open();
    expect(textOf('club-points')).toBe('باشگاه ولتوکلاب (۰ امتیاز)');
    // Lower case with spaces around it; the request, the callback and the success line all carry
    // the trimmed code in capitals.
    type('club-code', '  velto20 ');
    await press('club-apply');
    expect(backend.requestsTo('POST', '/api/club/validate')[0]?.json).toEqual({ code: 'VELTO20' });
    expect(onApply).toHaveBeenCalledWith('VELTO20');
    expect(textOf('club-success')).toBe('کد تخفیف VELTO20 با موفقیت اعمال گردید!');
    expect(screen.getByTestId<HTMLInputElement>('club-code').value).toBe('');
  });

  it.each<[string, FakeAnswer, string]>([
    ['a refusal', { status: 400, body: { error: 'کد منقضی شده' } }, 'کد منقضی شده'],
    [
      'an unreachable service',
      { networkError: true },
      'بررسی کد تخفیف انجام نشد. اتصال اینترنت را بررسی و دوباره تلاش کنید.',
    ],
  ])('does not apply the code after %s', async (_case, answer, line) => {
    backend.on('POST', '/api/club/validate', answer);
    const onApply = open();
    type('club-code', 'VELTO20');
    await press('club-apply');
    expect(onApply).not.toHaveBeenCalled();
    expect(textOf('club-error')).toBe(line);
    // The field is emptied only after an accepted code; here the text stays for a correction or
    // another try.
    expect(screen.getByTestId<HTMLInputElement>('club-code').value).toBe('VELTO20');
  });

  it('clears the last code’s success line when a new code is refused', async () => {
    backend.on('POST', '/api/club/validate', { status: 200, body: { success: true } });
    open();
    type('club-code', 'VELTO20');
    await press('club-apply');
    expect(textOf('club-success')).toContain('VELTO20');
    backend.on('POST', '/api/club/validate', { status: 400, body: { error: 'کد تخفیف معتبر نیست' } });
    type('club-code', 'WRONG');
    await press('club-apply');
    expect(textOf('club-error')).toBe('کد تخفیف معتبر نیست');
    // Searches by wording and not by test id, so the old success line would be found wherever it
    // stood.
    expect(screen.queryByText(/با موفقیت اعمال/)).toBeNull();
  });
});

describe('SupportModal', () => {
  const FAQS = [
    { id: 1, question: 'س۱', answer: 'ج۱' },
    { id: 2, question: 'س۲', answer: 'ج۲' },
  ];

  it('opens one answer at a time and dials the support line without asking', async () => {
    backend.on('GET', '/api/support/faqs', { status: 200, body: FAQS });
    render(<SupportModal isOpen onClose={vi.fn()} />);
    await settle();
    const [first, second] = screen.getAllByTestId('support-faq');
    fireEvent.click(first!);
    expect(screen.getAllByTestId('support-faq-answer').map((node) => node.textContent)).toEqual(['ج۱']);
    // Opening the second answer closes the first, and the next click on the same question closes
    // it again, leaving none open.
    fireEvent.click(second!);
    expect(screen.getAllByTestId('support-faq-answer').map((node) => node.textContent)).toEqual(['ج۲']);
    fireEvent.click(second!);
    expect(screen.queryByTestId('support-faq-answer')).toBeNull();
    expect(textOf('support-call')).toBe('۰۲۱-۹۱۰۰۱۲۳۴');
    fireEvent.click(screen.getByTestId('support-call'));
    // The number is shown in Persian digits with a dash, while the `tel:` link needs plain ASCII
    // digits.
    expect(fakePlatform().linking.opened).toEqual(['tel:02191001234']);
  });

  it.each<[string, FakeAnswer, string]>([
    ['a refusal with its text', { status: 500, body: { error: 'سرور در دسترس نیست' } }, 'سرور در دسترس نیست'],
    ['a refusal without text', { status: 500, body: {} }, LOAD_FAILED_MESSAGE],
    ['no connection', { networkError: true }, NETWORK_MESSAGE],
  ])('on reopening, shows %s as a failure whose retry brings the questions', async (_case, answer, line) => {
    backend.on('GET', '/api/support/faqs', { status: 200, body: FAQS });
    const view = render(<SupportModal isOpen onClose={vi.fn()} />);
    await settle();
    // `rerender` closes and reopens the same instance, so the questions of the first load could
    // still be in its state when the second load fails.
    view.rerender(<SupportModal isOpen={false} onClose={vi.fn()} />);
    backend.on('GET', '/api/support/faqs', answer);
    view.rerender(<SupportModal isOpen onClose={vi.fn()} />);
    await settle();
    // Questions from the earlier opening must not stay on screen beside the failure.
    expect(screen.queryAllByTestId('support-faq')).toHaveLength(0);
    expect(textOf('support-failure')).toContain(line);

    backend.on('GET', '/api/support/faqs', { status: 200, body: FAQS });
    fireEvent.click(screen.getByTestId('support-retry'));
    await settle();
    expect(screen.getAllByTestId('support-faq')).toHaveLength(2);
    expect(screen.queryByTestId('support-failure')).toBeNull();
    // One request each for the first opening, the reopening and the retry: reopening asks the
    // server again, and a failure is not retried without a press.
    expect(backend.requestsTo('GET', '/api/support/faqs')).toHaveLength(3);
  });
});
