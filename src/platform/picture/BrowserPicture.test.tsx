/*
 * Renders the picture into a test DOM and inspects the <img> inside its box: the attributes it
 * carries, and its removal and return around a failed load.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { BrowserPicture } from './BrowserPicture';

const imageIn = (testId: string) => screen.getByTestId(testId).querySelector('img');

describe('BrowserPicture', () => {
  it('draws the address covering its box, sending no referrer', () => {
    render(<BrowserPicture uri="https://pics.test/a.png" style={{ width: 34, height: 34 }} testID="pic" />);
    const image = imageIn('pic');
    expect(image?.getAttribute('src')).toBe('https://pics.test/a.png');
    expect(image?.getAttribute('referrerpolicy')).toBe('no-referrer');
    expect(image?.style.objectFit).toBe('cover');
  });

  it('leaves the box empty when the picture fails, and tries a new address', () => {
    const view = render(<BrowserPicture uri="https://pics.test/gone.png" testID="pic" />);
    // The load error is fired by hand. The component remembers which address failed, not merely
    // that one did, so the new address below draws an image again without a reset.
    fireEvent.error(imageIn('pic')!);
    expect(imageIn('pic')).toBeNull();
    view.rerender(<BrowserPicture uri="https://pics.test/b.png" testID="pic" />);
    expect(imageIn('pic')?.getAttribute('src')).toBe('https://pics.test/b.png');
  });
});
