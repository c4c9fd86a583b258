/*
 * Checks the lazily loaded search modal through the props its host passes: nothing is drawn before
 * the first opening, a back handler is held only while it is open, and a failed chunk load leaves
 * a state that can be closed and retried. The first test uses the modal imported at the top, whose
 * chunk has been loaded beforehand; the second works on a module registry of its own.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { NETWORK_MESSAGE } from '../core';
import { fakePlatform } from '../platform/testing';
import { LocationSearchModal, type LocationSearchModalProps } from './LocationSearchModal';

const props: LocationSearchModalProps = {
  isOpen: false,
  onClose: vi.fn(),
  onSelectLocation: vi.fn(),
  onSelectOnMap: vi.fn(),
  mode: 'destination',
  popularLocations: [],
  savedLocations: [],
  userLocation: null,
};

beforeAll(async () => {
  // The screen's chunk, compiled once so that the lazy load below resolves quickly.
  await import('./LocationSearchScreen');
});

describe('LocationSearchModal', () => {
  it('creates the screen at its first opening and opens it again with an empty field', async () => {
    const view = render(<LocationSearchModal {...props} />);
    expect(screen.queryByTestId('location-search-modal')).toBeNull();

    view.rerender(<LocationSearchModal {...props} isOpen />);
    const input = await screen.findByTestId('location-search-input');
    fireEvent.change(input, { target: { value: 'ونک' } });
    // The handler is counted on both sides of the close, since one left registered by a hidden
    // modal would still receive back presses.
    expect(fakePlatform().backHandler.handlerCount).toBe(1);

    view.rerender(<LocationSearchModal {...props} isOpen={false} />);
    expect(fakePlatform().backHandler.handlerCount).toBe(0);
    view.rerender(<LocationSearchModal {...props} isOpen />);
    expect((await screen.findByTestId<HTMLInputElement>('location-search-input')).value).toBe('');
  });
});

describe('LocationSearchModal whose code cannot be fetched', () => {
  it('says so, can be closed, and fetches afresh on retry', async () => {
    // The fresh modules below log through a logger of their own.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Without the reset the import below would return the modal already loaded above, whose screen
    // has resolved, and the throwing mock would never run.
    vi.resetModules();
    vi.doMock('./LocationSearchScreen', () => {
      throw new TypeError('Failed to fetch dynamically imported module');
    });
    const { LocationSearchModal: FreshModal } = await import('./LocationSearchModal');
    const onClose = vi.fn();
    render(<FreshModal {...props} isOpen onClose={onClose} />);

    await screen.findByText(NETWORK_MESSAGE);
    fireEvent.click(screen.getByTestId('location-search-close'));
    expect(onClose).toHaveBeenCalledTimes(1);

    // The mock goes only after the failure has been shown, so the retry imports the real chunk;
    // that chunk is evaluated again after the reset, which the longer timeout allows for.
    vi.doUnmock('./LocationSearchScreen');
    fireEvent.click(screen.getByTestId('location-search-retry'));
    await screen.findByTestId('location-search-input', {}, { timeout: 5000 });
  });
});
