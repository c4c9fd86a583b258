/*
 * Renders account screens with text that carries bidirectional control characters, and checks that
 * the words are drawn while the controls are not. The tainted records reach the screens through
 * props and through the fake backend's answers. Each case renders, waits for the answers, opens a
 * tab or section where the text needs it, and then reads the whole page.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeBackend, type FakeBackend } from '../platform/testing';
import type { Place, Trip, WalletTransaction } from '../trips';
import { PaymentReceiptModal } from './PaymentReceiptModal';
import { SavedLocationsModal } from './SavedLocationsModal';
import { SupportModal } from './SupportModal';
import { TripDetailsModal } from './TripDetailsModal';
import { TripHistoryModal } from './TripHistoryModal';

// A right-to-left override and a left-to-right isolate, as a record from outside may carry them.
const OVERRIDE = '\u202E';
const ISOLATE = '\u2066';
/**
 * Puts a control at each end, so cleaning just one end still fails: tainted('OFF10') has seven
 * characters, of which five may be drawn.
 */
const tainted = (text: string) => `${OVERRIDE}${text}${ISOLATE}`;
/**
 * Wider than the two controls used here: it also covers the other embeddings and isolates and
 * their closing characters. Without a g flag the pattern keeps no position between cases.
 */
const BIDI_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/;

/**
 * The id must agree with the route /api/trips/trip-1, which the test answers with this same
 * record.
 */
const TRIP: Trip = {
  id: 'trip-1',
  status: 'CANCELLED',
  fare: 50000,
  cancelReason: tainted('دلیل سرور'),
  promoCodeApplied: tainted('OFF10'),
  discountAmount: 10000,
  origin: { id: 'o', title: tainted('میدان ونک'), address: tainted('خیابان ولیعصر'), lat: 0, lng: 0 },
  destination: { id: 'd', title: tainted('برج میلاد'), address: '', lat: 0, lng: 0 },
  driver: { name: tainted('حسین کریمی'), carModel: tainted('پژو'), plateNumber: tainted('12ب345') },
  createdAt: tainted('دیروز'),
};
const MOVEMENT: WalletTransaction = {
  id: 'm1',
  type: 'credit',
  amount: 5000,
  description: tainted('شارژ'),
  refCode: tainted('R-77'),
  rawDate: tainted('امروز'),
};
const PLACE: Place = { id: 'p1', title: tainted('خانه'), address: tainted('تهران'), lat: 35.7, lng: 51.4 };

let backend: FakeBackend;

beforeEach(() => {
  backend = installFakeBackend();
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

/**
 * A zero timer fires after the promise callbacks already queued, and act flushes the state updates
 * made meanwhile, so answers can reach the screen before it is read.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

describe('text from outside on the account screens', () => {
  // Each row gives the screen's name, a function that builds it, the words it must show and a last
  // step that brings them into view. Being a function, the element is built inside the test, after
  // beforeEach has installed the backend.
  it.each<[string, () => ReactElement, string[], () => void]>([
    [
      'the trip history',
      () => (
        <TripHistoryModal isOpen onClose={vi.fn()} onRepeatTrip={vi.fn()} trips={[TRIP]} transactions={[]} />
      ),
      ['میدان ونک', 'برج میلاد', 'دیروز'],
      () => undefined,
    ],
    [
      'the wallet statement',
      () => (
        <TripHistoryModal
          isOpen
          onClose={vi.fn()}
          onRepeatTrip={vi.fn()}
          trips={[]}
          transactions={[MOVEMENT]}
        />
      ),
      ['شارژ', 'R-77', 'امروز'],
      () => fireEvent.click(screen.getByTestId('history-tab-statement')),
    ],
    [
      'the trip details',
      () => <TripDetailsModal isOpen onClose={vi.fn()} trip={TRIP} viewerRole="passenger" />,
      ['دلیل سرور', 'OFF10', 'میدان ونک', 'خیابان ولیعصر', 'حسین کریمی', 'پژو', 'دیروز'],
      () => undefined,
    ],
    [
      'a receipt',
      () => (
        <PaymentReceiptModal
          isOpen
          onClose={vi.fn()}
          receipt={{
            success: true,
            message: tainted('پیام'),
            trackingNumber: tainted('998877'),
            gateway: tainted('درگاه'),
            cardNumberMasked: tainted('6037'),
            date: tainted('زمانی'),
          }}
        />
      ),
      ['پیام', '998877', 'درگاه', '6037', 'زمانی'],
      () => undefined,
    ],
    [
      'the saved places',
      () => (
        <SavedLocationsModal
          isOpen
          onClose={vi.fn()}
          savedLocations={[PLACE]}
          onAddLocation={vi.fn()}
          onDeleteLocation={vi.fn()}
        />
      ),
      ['خانه', 'تهران'],
      () => undefined,
    ],
    [
      'the support questions',
      () => <SupportModal isOpen onClose={vi.fn()} />,
      ['پرسش', 'پاسخ'],
      () => fireEvent.click(screen.getByTestId('support-faq')),
    ],
  ])('draws %s without the bidi controls they came with', async (_screen, element, texts, reveal) => {
    // Every case gets all four answers, whichever screen it draws. The trip comes back tainted
    // too, so a screen that swaps its prop for the answer still has controls to remove.
    backend.on('GET', '/api/trips/history', { status: 200, body: [] });
    backend.on('GET', '/api/user/wallet/transactions', { status: 200, body: [] });
    backend.on('GET', '/api/trips/trip-1', { status: 200, body: TRIP });
    backend.on('GET', '/api/support/faqs', {
      status: 200,
      body: [{ id: 1, question: tainted('پرسش'), answer: tainted('پاسخ') }],
    });
    const { container } = render(element());
    await settle();
    reveal();
    // Read from the body, not the container, so that a modal drawn outside the container counts as
    // well.
    const drawn = container.ownerDocument.body.textContent ?? '';
    // Without this check a screen that drew nothing would pass the next one.
    for (const text of texts) expect(drawn).toContain(text);
    expect(drawn).not.toMatch(BIDI_CONTROLS);
  });
});
