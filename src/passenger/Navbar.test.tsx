/*
 * Renders the top bar and the side menu with different sets of props, finds their parts by test
 * id, and checks what is drawn and which callbacks a click sets off. The Navbar cases cover
 * optional parts and touches. The DrawerMenu cases cover fallbacks, the order of closing and
 * acting, and the support alert, which is read back from the fake platform.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { fakePlatform } from '../platform/testing';
import { DrawerMenu } from './DrawerMenu';
import { Navbar } from './Navbar';

/**
 * The six-digit balance makes the thousands separator visible in the expected text: 250000 reads
 * ۲۵۰٬۰۰۰.
 */
const user = { _id: 'u1', name: 'سارا محمدی', phone: '09121111111', rating: 4.8, walletBalance: 250000 };

describe('Navbar', () => {
  it('draws only what it is given: tabs, driver badge, brand or title, back or menu', () => {
    // An empty user has no balance, so the wallet chip must show zero and not an empty text.
    // Absent parts are looked up with queryByTestId, which returns null where getByTestId would
    // throw.
    const { rerender } = render(<Navbar user={{}} onOpenDrawer={vi.fn()} onOpenWallet={vi.fn()} />);
    expect(screen.queryByTestId('navbar-tab-urban')).toBeNull();
    expect(screen.queryByTestId('navbar-driver-mode')).toBeNull();
    expect(screen.getByText('ولتو!')).toBeTruthy();
    expect(screen.getByTestId('navbar-wallet-balance').textContent).toBe('۰ تومان');

    // The same mounted bar gets new props, so this also checks that the brand and the menu button
    // give way to the title and the back arrow.
    rerender(
      <Navbar
        user={user}
        onOpenDrawer={vi.fn()}
        onOpenWallet={vi.fn()}
        title="سفرها"
        showBack
        onSwitchToDriver={vi.fn()}
        onChangeServiceMode={vi.fn()}
      />,
    );
    expect(screen.queryByText('ولتو!')).toBeNull();
    expect(screen.getByText('سفرها')).toBeTruthy();
    expect(screen.queryByTestId('navbar-menu')).toBeNull();
    expect(screen.getByTestId('navbar-back')).toBeTruthy();
    expect(screen.getByTestId('navbar-driver-mode')).toBeTruthy();
    expect(screen.getByTestId('navbar-wallet-balance').textContent).toBe('۲۵۰٬۰۰۰ تومان');
  });

  it('reports each touch, the active tab included, and the picture opens the menu beside the back arrow', () => {
    const onOpenDrawer = vi.fn();
    const onBack = vi.fn();
    const onChangeServiceMode = vi.fn();
    render(
      <Navbar
        user={user}
        onOpenDrawer={onOpenDrawer}
        onOpenWallet={vi.fn()}
        showBack
        onBack={onBack}
        currentServiceMode="urban"
        onChangeServiceMode={onChangeServiceMode}
      />,
    );
    fireEvent.click(screen.getByTestId('navbar-back'));
    fireEvent.click(screen.getByTestId('navbar-avatar'));
    fireEvent.click(screen.getByTestId('navbar-tab-urban'));
    fireEvent.click(screen.getByTestId('navbar-tab-intercity'));
    expect(onBack).toHaveBeenCalledTimes(1);
    // With showBack set there is no menu button, so this single call can only come from the
    // picture.
    expect(onOpenDrawer).toHaveBeenCalledTimes(1);
    // The bar was already in urban mode, yet the touch on that tab is reported too. Comparing the
    // whole call list also fixes the order.
    expect(onChangeServiceMode.mock.calls).toEqual([['urban'], ['intercity']]);
  });
});

describe('DrawerMenu', () => {
  it('shows the fallbacks of a bare user', () => {
    render(<DrawerMenu isOpen onClose={vi.fn()} user={{}} onOpenWallet={vi.fn()} onOpenHistory={vi.fn()} />);
    expect(screen.getByTestId('drawer-user-name').textContent).toBe('کاربر ولتو');
    // The label keeps its trailing space and has no number after it, as the user has no rating.
    expect(screen.getByTestId('drawer-rating').textContent).toBe('امتیاز: ');
    expect(screen.getByTestId('drawer-wallet-balance').textContent).toBe('۰ تومان');
    expect(screen.queryByTestId('drawer-driver-mode')).toBeNull();
    expect(screen.queryByTestId('drawer-logout')).toBeNull();
    expect(screen.queryByTestId('drawer-intercity')).toBeNull();
  });

  it.each([
    ['drawer-wallet', 'onOpenWallet'],
    ['drawer-history', 'onOpenHistory'],
    ['drawer-saved-places', 'onOpenSavedLocations'],
    ['drawer-club', 'onOpenVeltoClub'],
    ['drawer-offline-maps', 'onOpenOfflineMap'],
    ['drawer-settings', 'onOpenUserSettings'],
    ['drawer-driver-mode', 'onSwitchToDriver'],
  ])('%s closes the menu before it calls %s', (testID, action) => {
    const calls: string[] = [];
    const record = (name: string) => () => calls.push(name);
    // Each callback records its own name, so an entry wired to the wrong one fails with that other
    // name in the list.
    const actions = Object.fromEntries(
      [
        'onOpenWallet',
        'onOpenHistory',
        'onOpenSavedLocations',
        'onOpenVeltoClub',
        'onOpenOfflineMap',
        'onOpenUserSettings',
        'onSwitchToDriver',
      ].map((name) => [name, record(name)]),
    ) as Record<string, () => void>;
    render(
      <DrawerMenu
        isOpen
        onClose={record('onClose')}
        user={user}
        onOpenWallet={actions.onOpenWallet!}
        onOpenHistory={actions.onOpenHistory!}
        onOpenSavedLocations={actions.onOpenSavedLocations}
        onOpenVeltoClub={actions.onOpenVeltoClub}
        onOpenOfflineMap={actions.onOpenOfflineMap}
        onOpenUserSettings={actions.onOpenUserSettings}
        onSwitchToDriver={actions.onSwitchToDriver}
      />,
    );
    fireEvent.click(screen.getByTestId(testID));
    // Compares the full sequence, so a reversed order or an additional call fails as well.
    expect(calls).toEqual(['onClose', action]);
  });

  it('answers the support entry with the support number when no support screen is given', () => {
    const onClose = vi.fn();
    render(
      <DrawerMenu isOpen onClose={onClose} user={user} onOpenWallet={vi.fn()} onOpenHistory={vi.fn()} />,
    );
    fireEvent.click(screen.getByTestId('drawer-support'));
    expect(onClose).toHaveBeenCalled();
    // Onclose alone would not prove the fallback, so the alert's exact text is compared, with the
    // dash and the Persian digits in place.
    expect(fakePlatform().alerts.last).toEqual({
      title: 'پشتیبانی ولتو',
      message: 'پشتیبانی ۲۴ ساعته ولتو: ۰۲۱-۹۱۰۰۱۲۳۴',
    });
  });
});
