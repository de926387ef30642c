/** Answers whether the list a request was sent for is still the one shown. */
export type StillCurrent = () => boolean;

/**
 * The generation of a paged list. Starting the list over (another filter, a refresh) makes every
 * request sent before it stale, so an answer that comes late cannot land on the new list.
 */
export class ListGeneration {
  private value = 0;

  /** For a request that starts the list over: earlier answers are stale from now on. */
  startOver(): StillCurrent {
    this.value++;
    return this.stamp();
  }

  /** For a request that continues the list shown, such as its next page. */
  continueList(): StillCurrent {
    return this.stamp();
  }

  private stamp(): StillCurrent {
    const sent = this.value;
    return () => sent === this.value;
  }
}
