/**
 * Runs saves of one setting one after another; a queued save whose choice is no longer the latest
 * when its turn comes sends nothing, so a burst of clicks ends with the last choice sent last.
 */
export class LatestChoiceSaveChain {
  #generation = 0;
  #chain: Promise<void> = Promise.resolve();

  get generation(): number {
    return this.#generation;
  }

  isLatest(generation: number): boolean {
    return generation === this.#generation;
  }

  /**
   * Queues `save`. `onFailure` runs when the save fails while its choice is still the latest;
   * failures of superseded choices are dropped.
   */
  enqueue(save: () => Promise<void>, onFailure: (error: unknown) => void): Promise<void> {
    this.#generation += 1;
    const generation = this.#generation;
    this.#chain = this.#chain.then(async () => {
      if (!this.isLatest(generation)) return;
      try {
        await save();
      } catch (error) {
        if (this.isLatest(generation)) onFailure(error);
      }
    });
    return this.#chain;
  }
}
