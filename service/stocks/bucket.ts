/** A burst allowance refilled at a steady rate, on the real clock. */
export interface Budget {
  burst: number;
  perSecond: number;
}

export class TokenBucket {
  private tokens: number;
  private at: number;

  constructor(
    private readonly budget: Budget,
    private readonly clock: () => number = () => performance.now(),
  ) {
    this.tokens = budget.burst;
    this.at = clock();
  }

  /** Takes one token when there is one. */
  take(): boolean {
    const now = this.clock();
    this.tokens = Math.min(
      this.budget.burst,
      this.tokens + ((now - this.at) / 1000) * this.budget.perSecond,
    );
    this.at = now;
    if (this.tokens < 1) return false;
    this.tokens -= 1;
    return true;
  }
}
