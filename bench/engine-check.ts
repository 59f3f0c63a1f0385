// What the other engines' checks share: per start-up journey, the addresses the page asked for more
// than once before its screen showed (a preload the engine did not hand to the code that wanted it).

export interface EngineJourney {
  label: string;
  /** How many requests the page made before the screen showed. */
  requests: number;
  /** "GET address ×n" for each address asked more than once before the screen. */
  twice: string[];
  error?: string;
}

export interface EngineResult {
  /** The engine and its version, as the browser reports them. */
  version: string;
  /** How the bench drives it, for the table's heading. */
  driver: string;
  journeys: EngineJourney[];
}

/** The journey's figure from the requests ("METHOD address") asked before its screen showed. */
export function countAsked(label: string, asked: string[]): EngineJourney {
  const counts = new Map<string, number>();
  for (const request of asked) counts.set(request, (counts.get(request) ?? 0) + 1);
  return {
    label,
    requests: asked.length,
    twice: [...counts].filter(([, n]) => n > 1).map(([request, n]) => `${request} ×${n}`),
  };
}

/** The first line of a failure, for the table's note. */
export function firstLine(error: unknown): string {
  return (error instanceof Error ? error.message : String(error)).split('\n')[0]!;
}
