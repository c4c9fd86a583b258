/*
 * Renders the two live regions and speaks through `announce`, then reads from the DOM what a
 * screen reader would be given. `announce` is called outside any component and reaches the regions
 * through the store they subscribe to. Each call therefore sits in `act`, so the new render is in
 * place before the assertions read it.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { announce } from './announce';
import { LiveRegions } from './LiveRegions';

const region = (politeness: 'polite' | 'assertive') => screen.getByTestId(`live-region-${politeness}`);

describe('announce', () => {
  it('speaks through the polite region, or the assertive one when asked, each a live region', () => {
    render(<LiveRegions />);
    expect(region('polite').getAttribute('aria-live')).toBe('polite');
    expect(region('assertive').getAttribute('aria-live')).toBe('assertive');

    act(() => announce('راننده رسید'));
    act(() => announce('درخواست سفر جدید', { assertive: true }));

    expect(region('polite').textContent).toBe('راننده رسید');
    expect(region('assertive').textContent).toBe('درخواست سفر جدید');
  });

  it('says the same text again as a new node, takes bidi controls out and says nothing for blank text', () => {
    render(<LiveRegions />);
    act(() => announce('پیام: \u202Eسلام\u2066'));
    const first = region('polite').firstElementChild;
    expect(first?.textContent).toBe('پیام: سلام');

    // Once cleaned, this text equals the one before, so comparing text could not tell the two
    // apart. The identity check can: the region must hold a new element.
    act(() => announce('پیام: سلام'));
    const second = region('polite').firstElementChild;
    expect(second?.textContent).toBe('پیام: سلام');
    expect(second).not.toBe(first);

    // Without its bidi control this is just spaces, so the earlier message's node must stay.
    act(() => announce('  \u202E '));
    expect(region('polite').firstElementChild).toBe(second);
  });
});
