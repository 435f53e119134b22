import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { hashPassword, passwordMatches, sha256 } from './passwordHash';

describe('password digests', () => {
  it.each([
    ['empty', ''],
    ['short', 'abc'],
    ['one block minus padding', 'a'.repeat(55)],
    ['padding spills into a second block', 'a'.repeat(56)],
    ['several blocks, non-ASCII', 'Bismillah786 ☪ '.repeat(20)],
  ])('the fallback SHA-256 matches the reference for %s input', (_name, text) => {
    const bytes = new TextEncoder().encode(text);
    expect(Buffer.from(sha256(bytes)).toString('hex')).toBe(createHash('sha256').update(bytes).digest('hex'));
  });

  it('matches only the same password, with a salt of its own per hash', async () => {
    const [first, second] = await Promise.all([hashPassword('secret-123'), hashPassword('secret-123')]);
    expect(first.digest).not.toBe(second.digest);
    expect(await passwordMatches('secret-123', first)).toBe(true);
    expect(await passwordMatches('secret-124', first)).toBe(false);
  });
});
