import { KeptAnswers, keptKeyOf } from './keptAnswers';
import { memoryOfflineStore } from './memoryOfflineStore.testing';

describe('KeptAnswers', () => {
  it.each([
    ['/accounts/index.php', true],
    ['/transactions/index.php?sort=date_desc&account_id=1&limit=200', true],
    ['/transactions/index.php?sort=date_desc&search=riz&limit=200', false],
    ['/assistant/chat.php', false],
  ])('keeps %s: %s', (address, kept) => {
    expect(keptKeyOf(address) !== null).toBe(kept);
  });

  it('keeps answers per user, drops the oldest past the limit, and clears one user', async () => {
    const store = memoryOfflineStore();
    const mine = new KeptAnswers(store, 1, 2);
    const theirs = new KeptAnswers(store, 2, 2);
    await mine.write('/a', { success: true, n: 1 });
    await mine.write('/b', { success: true, n: 2 });
    await mine.write('/b', { success: true, n: 3 });
    await mine.write('/c', { success: true, n: 4 });
    await theirs.write('/a', { success: true, n: 5 });
    expect(await mine.read('/b')).toEqual({ success: true, n: 3 });
    expect(await mine.read('/c')).toEqual({ success: true, n: 4 });
    expect(await mine.read('/a')).toBeNull();
    expect(await theirs.read('/c')).toBeNull();
    await mine.clear();
    expect(await mine.read('/b')).toBeNull();
    expect(await theirs.read('/a')).toEqual({ success: true, n: 5 });
  });
});
