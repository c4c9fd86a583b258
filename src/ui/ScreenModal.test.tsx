/*
 * Checks how the modal opens, names itself, closes and makes room for the keyboard, in its three
 * variants where the behaviour should match. The modal is rendered for real, while the hardware
 * back and the keyboard are driven through the fake platform. `pressBack` returns whether a
 * handler took the press, which lets a test tell a swallowed back from one that nobody handled.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';
import { describe, expect, it, vi } from 'vitest';
import { fakePlatform } from '../platform/testing';
import { ScreenModal, type ScreenModalVariant } from './ScreenModal';

const variants: ScreenModalVariant[] = ['sheet', 'page', 'card'];

describe('ScreenModal', () => {
  it.each(variants)('as a %s: a dialog named by its title, closed by its close and by back', (variant) => {
    // One spy serves both ways out: the click on the close mark and the back press add up to the
    // two calls expected below.
    const onClose = vi.fn();
    render(
      <ScreenModal isOpen onClose={onClose} title="جستجوی مقصد" variant={variant} testID="search">
        <Text>محتوا</Text>
      </ScreenModal>,
    );

    const dialog = screen.getByRole('dialog', { name: 'جستجوی مقصد' });
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    expect(screen.getByTestId('search-title').textContent).toBe('جستجوی مقصد');
    fireEvent.click(screen.getByRole('button', { name: 'بستن' }));
    expect(fakePlatform().backHandler.pressBack()).toBe(true);
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it('without onClose draws no close, and takes back so nothing beneath it moves', () => {
    const beneath = vi.fn(() => true);
    // This listener is registered before the modal opens, so it stands for a screen underneath.
    // The modal must answer the press itself, with `true`, even though it has no `onClose` to run.
    fakePlatform().backHandler.addListener(beneath);
    render(
      <ScreenModal isOpen title="پیشنهاد راننده" variant="sheet" testID="offer">
        <Text>محتوا</Text>
      </ScreenModal>,
    );
    expect(screen.queryByRole('button', { name: 'بستن' })).toBeNull();
    expect(fakePlatform().backHandler.pressBack()).toBe(true);
    expect(beneath).not.toHaveBeenCalled();
  });

  it.each([
    ['close', ['بستن']],
    ['back', ['بازگشت']],
    ['both', ['بازگشت', 'بستن']],
  ] as const)('dismiss "%s" draws %j, back first', (dismiss, labels) => {
    render(
      <ScreenModal
        isOpen
        onClose={() => undefined}
        title="گفتگو"
        variant="page"
        testID="chat"
        header={{ dismiss }}
      >
        <Pressable accessibilityRole="button" accessibilityLabel="ارسال" onPress={() => undefined} />
      </ScreenModal>,
    );
    // The query returns buttons in document order, which is also the reading order. For "both" the
    // list must be back, close, then the content's own button.
    const names = screen.getAllByRole('button').map((button) => button.getAttribute('aria-label'));
    // The header's controls come before the content's, in the order they are read.
    expect(names).toEqual([...labels, 'ارسال']);
  });

  it('with header false draws no header, and the dialog keeps its name; an outside title loses its bidi controls', () => {
    render(
      <ScreenModal
        isOpen
        onClose={() => undefined}
        title={'گفتگو با \u202Eعلی'}
        variant="card"
        testID="c"
        header={false}
      >
        <Text>محتوا</Text>
      </ScreenModal>,
    );
    // With no header drawn, the name can come from the dialog's own label alone, so this also
    // shows that the label is cleaned of the bidi control in the title.
    expect(screen.getByRole('dialog', { name: 'گفتگو با علی' })).toBeTruthy();
    expect(screen.queryByTestId('c-title')).toBeNull();
    expect(screen.queryByRole('button', { name: 'بستن' })).toBeNull();
  });

  it('stops taking back once closed, and shows nothing', () => {
    // The modal doesn't hold its own open state, so a host has to turn `onClose` into `isOpen`
    // false for it to really close.
    function Host() {
      const [isOpen, setIsOpen] = useState(true);
      return (
        <ScreenModal isOpen={isOpen} onClose={() => setIsOpen(false)} title="برگه" variant="sheet" testID="s">
          <Text>محتوا</Text>
        </ScreenModal>
      );
    }
    render(<Host />);
    // `void` drops the boolean from `pressBack`, so the callback given to `act` returns nothing.
    act(() => void fakePlatform().backHandler.pressBack());
    expect(screen.queryByRole('dialog')).toBeNull();
    // A handler left behind would go on swallowing back presses meant for the screen below.
    expect(fakePlatform().backHandler.handlerCount).toBe(0);
  });

  it.each(variants)('as a %s keeps its content above the keyboard', (variant) => {
    render(
      <ScreenModal
        isOpen
        onClose={() => undefined}
        title="فرم"
        variant={variant}
        testID="f"
        backdropTestID="f-backdrop"
      >
        <Text>محتوا</Text>
      </ScreenModal>,
    );
    act(() => fakePlatform().keyboard.emitShow(300));
    // The padding goes on the element that fills the screen: the page itself, or the backdrop,
    // which pushes its sheet or card up.
    const raised = variant === 'page' ? screen.getByTestId('f') : screen.getByTestId('f-backdrop');
    expect(raised.style.paddingBottom).toBe('300px');
    act(() => fakePlatform().keyboard.emitHide());
    // After hiding, the padding falls back to the variant's own, which differs between them, so
    // the test just checks that the 300 is gone.
    expect(raised.style.paddingBottom).not.toBe('300px');
  });
});
