import { describe, expect, it, vi } from 'vitest';
import { lazyInstance } from './lazyInstance';

class Counter {
  count = 0;
  increment(): number {
    this.count += 1;
    return this.count;
  }
}

describe('lazyInstance', () => {
  it('makes the instance at its first use, once, and its methods keep their state', () => {
    const create = vi.fn(() => new Counter());
    const counter = lazyInstance(create);
    expect(create).not.toHaveBeenCalled();
    counter.increment();
    expect(counter.increment()).toBe(2);
    expect(counter.count).toBe(2);
    expect(counter).toBeInstanceOf(Counter);
    expect(create).toHaveBeenCalledOnce();
  });

  it('lets a test spy on a method', () => {
    const counter = lazyInstance(() => new Counter());
    const spy = vi.spyOn(counter, 'increment').mockReturnValue(42);
    expect(counter.increment()).toBe(42);
    expect(spy).toHaveBeenCalledOnce();
  });
});
