/*
 * Checks the intro by pressing its buttons as a user would: forward to the end, back to the start,
 * and skipping. The slide on show is recognised by its title, so the tests need no access to the
 * component's state.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { IntroSlider } from './IntroSlider';

/**
 * Must match the titles in IntroSlider word for word and in the same order.
 */
const TITLES = [
  'سفر سریع و بهصرفه با ولتو',
  'امنیت کامل در تمام طول مسیر',
  'پرداخت آسان اعتباری و آنلاین',
  'سرویسهای متنوع و کدهای تخفیف',
];

const title = () => screen.getByTestId('intro-title').textContent;
const press = (testID: string) => fireEvent.click(screen.getByTestId(testID));

describe('IntroSlider', () => {
  it('walks forward through the four slides and finishes from the last one', () => {
    const onFinish = vi.fn();
    render(<IntroSlider onFinish={onFinish} />);
    expect(screen.queryByTestId('intro-previous')).toBeNull();

    for (const [index, expected] of TITLES.entries()) {
      expect(title()).toBe(expected);
      expect(screen.getByTestId('intro-next').textContent).toBe(index === 3 ? 'ورود به ولتو' : 'مرحله بعدی');
      // Tested before each press, so finishing one slide early would fail here.
      expect(onFinish).not.toHaveBeenCalled();
      press('intro-next');
    }
    expect(onFinish).toHaveBeenCalledOnce();
    // Finishing does not move the slider: the last slide stays until the parent replaces the
    // screen.
    expect(title()).toBe(TITLES[3]);
  });

  it('goes back one slide at a time and hides the previous button on the first', () => {
    render(<IntroSlider onFinish={() => undefined} />);
    press('intro-next');
    press('intro-next');
    press('intro-previous');
    expect(title()).toBe(TITLES[1]);
    press('intro-previous');
    expect(title()).toBe(TITLES[0]);
    expect(screen.queryByTestId('intro-previous')).toBeNull();
  });

  it.each([0, 2, 3])('skips straight to the end from slide %s', (forwardPresses) => {
    const onFinish = vi.fn();
    render(<IntroSlider onFinish={onFinish} />);
    // Zero presses skip from the first slide, three from the last.
    for (let i = 0; i < forwardPresses; i += 1) press('intro-next');
    press('intro-skip');
    expect(onFinish).toHaveBeenCalledOnce();
  });
});
