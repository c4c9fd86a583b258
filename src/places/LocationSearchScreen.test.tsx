/*
 * Drives the search screen on a fake clock against a fake backend, checking what it lists, when it
 * asks the server and what it hands back to its host. A test renders with its own overrides, types
 * or clicks, then advances the clock by exact steps, so debounce and answer delays add up to known
 * times. The gazetteer is real and loaded once up front, so typed queries can also match its
 * cities. Clock, backend and logger spies are set anew before each test, and must be in place
 * before the screen renders.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { logger } from '../core';
import { fakePlatform, installFakeBackend, type FakeBackend } from '../platform/testing';
import type { Place } from '../trips';
import { loadOfflineSearch } from './loadOfflineSearch';
import type { LocationSearchModalProps } from './locationSearchProps';
import { LocationSearchScreen } from './LocationSearchScreen';

const SEARCH = '/api/search-locations';

/**
 * The extra fields are spread last, so they can replace a default such as the address; without
 * them every place shares one point and has no category.
 */
const place = (id: string, title: string, extra: Partial<Place> = {}): Place => ({
  id,
  title,
  address: `آدرس ${title}`,
  lat: 35.7,
  lng: 51.4,
  ...extra,
});

/**
 * One terminal, one shopping place and one without a category, so the terminal tab must narrow
 * three rows to one, while the uncategorised place still shows in the full list.
 */
const popular = [
  place('p1', 'فرودگاه مهرآباد', { category: 'terminal', iconName: 'Plane' }),
  place('p2', 'مرکز خرید کوروش', { category: 'shopping', iconName: 'ShoppingBag', source: 'popular' }),
  place('p3', 'برج میلاد'),
];
const saved = [place('fav_1', 'خانه', { category: 'favorite', iconName: 'Home' })];

let backend: FakeBackend;

/**
 * The callbacks are fresh mocks on each call, so call counts start at zero in every test; an
 * override replaces the default of the same name.
 */
function renderScreen(overrides: Partial<LocationSearchModalProps> = {}) {
  const props: LocationSearchModalProps = {
    isOpen: true,
    onClose: vi.fn(),
    onSelectLocation: vi.fn(),
    onSelectOnMap: vi.fn(),
    mode: 'origin',
    popularLocations: popular,
    savedLocations: saved,
    userLocation: { lat: 35.72, lng: 51.33 },
    ...overrides,
  };
  const view = render(<LocationSearchScreen {...props} />);
  return {
    props,
    // Merges over the props of the first render, not over those of the previous rerender: a prop
    // left out here falls back to its first value.
    rerender: (next: Partial<LocationSearchModalProps>) =>
      view.rerender(<LocationSearchScreen {...props} {...next} />),
  };
}

const rowTitles = () => screen.queryAllByTestId('location-search-row-title').map((node) => node.textContent);
/**
 * Sets the whole value in one change event, so a second call replaces the earlier text rather than
 * adding to it.
 */
const type = (text: string) =>
  fireEvent.change(screen.getByTestId('location-search-input'), { target: { value: text } });
/** Lets the debounce end and every answer already due arrive. */
const settle = (ms = 320) => act(() => vi.advanceTimersByTimeAsync(ms));

// Runs before the fake timers of beforeEach are installed, so the load is awaited on the real
// clock.
beforeAll(async () => {
  // The gazetteer chunk loads once; later searches find it ready.
  await loadOfflineSearch();
});

beforeEach(() => {
  // Both the 320 ms debounce and the backend's delayMs run on this clock; nothing that waits for
  // them happens until a test calls settle.
  vi.useFakeTimers();
  backend = installFakeBackend();
  vi.spyOn(logger, 'warn').mockImplementation(() => undefined);
  vi.spyOn(logger, 'info').mockImplementation(() => undefined);
});

describe('LocationSearchScreen with a blank query', () => {
  it('shows the tabs and each tab its list, asking nobody', async () => {
    renderScreen();
    expect(screen.getByTestId('location-search-title').textContent).toBe('مبدأ سفر را مشخص کنید');
    expect(screen.getByTestId('location-search-tab-favorites').textContent).toBe('منتخبها (۱)');
    expect(rowTitles()).toEqual(['فرودگاه مهرآباد', 'مرکز خرید کوروش', 'برج میلاد']);

    fireEvent.click(screen.getByTestId('location-search-tab-terminal'));
    expect(rowTitles()).toEqual(['فرودگاه مهرآباد']);
    fireEvent.click(screen.getByTestId('location-search-tab-favorites'));
    expect(rowTitles()).toEqual(['خانه']);
    expect(screen.getByTestId('location-search-row-badge').textContent).toBe('⭐️ منتخب');

    // Spaces alone count as a blank query: after 1000 ms, well past the debounce, the tabs are
    // still there and no request of any kind has gone out.
    type('   ');
    await settle(1000);
    expect(screen.getByTestId('location-search-tab-all')).toBeTruthy();
    expect(backend.requests).toEqual([]);
  });

  it('says nothing was found under favourites without saved places', () => {
    renderScreen({ savedLocations: [], mode: 'destination' });
    expect(screen.getByTestId('location-search-title').textContent).toBe('مقصد سفر را مشخص کنید');
    fireEvent.click(screen.getByTestId('location-search-tab-favorites'));
    expect(screen.getByTestId('location-search-tab-favorites').textContent).toBe('منتخبها (۰)');
    expect(screen.getByTestId('location-search-empty').textContent).toBe('مکانی با این عنوان یافت نشد');
  });

  it('draws a place of the server isolated, its bidi controls taken out', () => {
    // U+202E forces the text after it to run right to left, and U+2066 with U+2069 wraps an
    // isolated left-to-right run. Both strings must lose these characters yet keep their words and
    // digits, with dir="auto" taking the direction from the text itself.
    renderScreen({
      popularLocations: [place('p9', 'ترمینال \u202Eغرب', { address: 'خیابان \u2066آزادی\u2069 ۵۰۰۰' })],
    });
    const title = screen.getByTestId('location-search-row-title');
    expect(title.textContent).toBe('ترمینال غرب');
    expect(title.getAttribute('dir')).toBe('auto');
    expect(screen.getByText('خیابان آزادی ۵۰۰۰').getAttribute('dir')).toBe('auto');
  });

  it('fills the suggested list with popular places that arrive later, also while hidden', () => {
    // The popular places come in the same rerender that opens the screen, so the list has to
    // follow the props and not keep the empty array it was mounted with.
    const { rerender } = renderScreen({ popularLocations: [], isOpen: false });
    rerender({ popularLocations: popular, isOpen: true });
    expect(rowTitles()).toEqual(['فرودگاه مهرآباد', 'مرکز خرید کوروش', 'برج میلاد']);
  });
});

describe('LocationSearchScreen while typing', () => {
  it('searches once, 320 ms after the last keystroke, keeping the old list meanwhile', async () => {
    backend.on('POST', SEARCH, { status: 200, body: [place('b1', 'میدان تجریش')] });
    renderScreen();

    type('تج');
    await settle(200);
    type('تجریش');
    // The second text comes at 200 ms and restarts the wait, so at 519 ms nothing has been sent,
    // although the first text alone would have been due at 320. The next millisecond, 520, sends
    // the only request.
    await settle(319);
    expect(backend.requestsTo('POST', SEARCH)).toHaveLength(0);
    expect(screen.getByTestId('location-search-busy')).toBeTruthy();
    expect(rowTitles()).toHaveLength(3);

    await settle(1);
    expect(backend.requestsTo('POST', SEARCH)).toHaveLength(1);
    expect(backend.requestsTo('POST', SEARCH)[0]!.json).toMatchObject({ query: 'تجریش' });
    expect(rowTitles()).toEqual(['میدان تجریش']);
    expect(screen.queryByTestId('location-search-busy')).toBeNull();
    expect(screen.queryByTestId('location-search-tab-all')).toBeNull();
  });

  it('is not held back by a host that passes equal lists anew on every render', async () => {
    backend.on('POST', SEARCH, { status: 200, body: [place('b1', 'میدان تجریش')] });
    const { rerender } = renderScreen();
    type('تجریش');
    // New but equal arrays arrive at 100, 200, 300 and 400 ms. If their identity restarted the
    // debounce, no wait would ever reach 320 ms and no request would go out; comparing by content
    // lets the search start at 320 and run just once.
    for (let step = 0; step < 4; step += 1) {
      await settle(100);
      rerender({ savedLocations: [...saved], popularLocations: popular.map((entry) => ({ ...entry })) });
    }
    expect(backend.requestsTo('POST', SEARCH)).toHaveLength(1);
    expect(rowTitles()).toEqual(['میدان تجریش']);

    // A list that really changed searches again.
    rerender({ savedLocations: [] });
    await settle();
    expect(backend.requestsTo('POST', SEARCH)).toHaveLength(2);
  });

  it('drops an older answer that arrives after a newer one', async () => {
    // The shorter query answers slowly and the longer one fast. The first search starts at 320 ms
    // and is due at 2320; the second is typed at 320, starts at 640 and answers at 740, so the
    // older answer comes last.
    backend.on('POST', SEARCH, (request) => {
      const { query } = request.json as { query: string };
      return query === 'ونک'
        ? { status: 200, body: [place('slow', 'ونک قدیم')], delayMs: 2000 }
        : { status: 200, body: [place('fast', 'ونک جدید')], delayMs: 100 };
    });
    renderScreen();

    type('ونک');
    await settle(320); // the first search is under way
    type('ونک جدید');
    await settle(320 + 100);
    expect(rowTitles()).toEqual(['ونک جدید']);

    // Moves the clock from 740 to 2740 ms, past the late answer at 2320, which must leave the
    // newer row in place.
    await settle(2000);
    expect(rowTitles()).toEqual(['ونک جدید']);
  });

  it('keeps the blank list when a search ends after the query was cleared', async () => {
    backend.on('POST', SEARCH, { status: 200, body: [place('late', 'دیر')], delayMs: 1000 });
    renderScreen();
    type('دیر');
    await settle(320);
    // The search is already under way and its answer comes 1000 ms later; clearing must make that
    // answer void and also end the busy mark.
    fireEvent.click(screen.getByTestId('location-search-clear'));
    await settle(1000);
    expect(rowTitles()).toEqual(['فرودگاه مهرآباد', 'مرکز خرید کوروش', 'برج میلاد']);
    expect(screen.queryByTestId('location-search-busy')).toBeNull();
  });

  it('shows the searching state on an empty list, then that nothing was found', async () => {
    backend.on('POST', SEARCH, { status: 200, body: [], delayMs: 500 });
    // With no popular places there is no old list to keep on screen, so the searching text takes
    // its place until the empty answer arrives 500 ms later.
    renderScreen({ popularLocations: [] });
    type('zzzz');
    await settle(320);
    expect(screen.getByTestId('location-search-searching').textContent).toBe('در حال جستجو در نقشه...');
    await settle(500);
    expect(screen.getByTestId('location-search-empty')).toBeTruthy();
  });
});

describe('LocationSearchScreen choosing', () => {
  it('hands over the row as listed, then closes', async () => {
    backend.on('POST', SEARCH, { status: 200, body: [] });
    const { props } = renderScreen();
    type('خانه');
    await settle();
    fireEvent.click(screen.getAllByTestId('location-search-row')[0]!);
    // The backend answers with nothing, so the chosen row comes from the saved places; it is
    // handed over with every field it had plus the source the screen gave it.
    expect(props.onSelectLocation).toHaveBeenCalledWith({ ...saved[0], source: 'saved' });
    expect(props.onClose).toHaveBeenCalledTimes(1);
  });

  it('lists a gazetteer city without a point but never hands it over', async () => {
    backend.on('POST', SEARCH, { status: 200, body: [] });
    const { props } = renderScreen();
    // زرآباد of one province has a point; خور has none under either of its provinces.
    type('خور');
    await settle();
    const titles = rowTitles();
    expect(titles).toContain('خور');
    // Titles and rows are both read in document order with one title per row, so a title's index
    // also finds its row.
    const row = screen.getAllByTestId('location-search-row')[titles.indexOf('خور')]!;
    expect(row.textContent).toContain('موقعیت این مکان روی نقشه در دسترس نیست');
    fireEvent.click(row);
    expect(props.onSelectLocation).not.toHaveBeenCalled();
    expect(screen.getAllByTestId('location-search-row-badge')[0]!.textContent).toBe('🗺️ نقشه');
  });

  it('hands the choice to the map pin, and closes on the back key', () => {
    const { props } = renderScreen();
    fireEvent.click(screen.getByTestId('location-search-on-map'));
    expect(props.onSelectOnMap).toHaveBeenCalledTimes(1);
    // Choosing on the map leaves closing to the host, so the single onClose counted below comes
    // from the back key alone.
    expect(props.onClose).not.toHaveBeenCalled();
    expect(fakePlatform().backHandler.pressBack()).toBe(true);
    expect(props.onClose).toHaveBeenCalledTimes(1);
  });
});
