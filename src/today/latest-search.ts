export interface LatestSearchOptions<Answer> {
  /** How long typing must pause before the search starts. */
  pauseMs: number;
  run: (query: string) => Promise<Answer>;
  onAnswer: (answer: Answer, query: string) => void;
  onFailure: (error: unknown, query: string) => void;
}

export interface LatestSearch {
  /** Searches for `query` once typing pauses (at once with `now`); a later call replaces it. */
  ask(query: string, now?: boolean): void;
  /** Drops the waiting search and every answer still on its way. */
  cancel(): void;
}

/**
 * Search-as-you-type: only the query typed last is searched, and only its answer is passed on,
 * so a slow answer to an older query never replaces a newer one.
 */
export function createLatestSearch<Answer>({ pauseMs, run, onAnswer, onFailure }: LatestSearchOptions<Answer>): LatestSearch {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let latest = 0;

  const stopWaiting = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };

  const start = (query: string, ticket: number) => {
    run(query).then(
      (answer) => {
        if (ticket === latest) onAnswer(answer, query);
      },
      (error: unknown) => {
        if (ticket === latest) onFailure(error, query);
      },
    );
  };

  return {
    ask(query, now = false) {
      stopWaiting();
      latest += 1;
      const ticket = latest;
      if (now) start(query, ticket);
      else timer = setTimeout(() => start(query, ticket), pauseMs);
    },
    cancel() {
      stopWaiting();
      latest += 1;
    },
  };
}
