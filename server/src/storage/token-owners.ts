const capacity = 10_000;

/**
 * Owners of recently used bearer tokens, by token hash, so most protected requests need no
 * look-up. Every deletion of tokens calls `forgetAccount` right after its statement; a look-up
 * that was under way by then stores nothing, so a revoked token is refused from that moment on.
 * The service is the only writer of its database, which is what makes this safe.
 */
class TokenOwners {
  private readonly owners = new Map<string, string>();
  private revocations = 0;

  get(tokenHash: string): string | undefined {
    return this.owners.get(tokenHash);
  }

  /** Taken before a database look-up and handed to `remember` with its result. */
  mark(): number {
    return this.revocations;
  }

  remember(tokenHash: string, accountId: string, mark: number): void {
    if (mark !== this.revocations) return;
    this.owners.set(tokenHash, accountId);
    if (this.owners.size > capacity) this.owners.delete(this.owners.keys().next().value as string);
  }

  forgetAccount(accountId: string): void {
    this.revocations += 1;
    for (const [tokenHash, owner] of this.owners) {
      if (owner === accountId) this.owners.delete(tokenHash);
    }
  }
}

/** One per process: token hashes and account ids are random, so databases never collide here. */
export const tokenOwners = new TokenOwners();
