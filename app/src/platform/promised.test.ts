import { promised } from './promised';

describe('promised', () => {
  it('runs the work at once and resolves to its result', async () => {
    const order: string[] = [];
    const result = promised(() => {
      order.push('work');
      return 42;
    });
    order.push('after');
    expect(order).toEqual(['work', 'after']);
    await expect(result).resolves.toBe(42);
  });

  it('turns a throw into a rejection that a .catch() handles', async () => {
    const thrown = new Error('no file');
    const result = promised(() => {
      throw thrown;
    });
    await expect(result.catch((error: unknown) => error)).resolves.toBe(thrown);
  });
});
