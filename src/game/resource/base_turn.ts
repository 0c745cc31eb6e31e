/**
 * Which URL base a resource set's files come from. A base that served a file
 * stays in use for the next ones; a failed attempt moves on to the next base,
 * round the list from the one in use, and a file fails only once every base
 * was tried for it.
 */
export class BaseTurn {
  /** The base in use. */
  urlIndex = 0;
  private tried = 0;

  constructor(private readonly bases: () => number) {}

  /** The current file has not been tried yet. */
  get isFirstTry(): boolean {
    return this.tried === 0;
  }

  /** True when every base failed for the current file; the turn then starts over at the first base. */
  givesUp(): boolean {
    if (this.tried < this.bases()) return false;
    this.finish();
    return true;
  }

  failed(): void {
    this.tried += 1;
    this.urlIndex = (this.urlIndex + 1) % Math.max(1, this.bases());
  }

  served(): void {
    this.tried = 0;
  }

  finish(): void {
    this.urlIndex = 0;
    this.tried = 0;
  }
}
