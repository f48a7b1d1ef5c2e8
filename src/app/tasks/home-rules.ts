/** How long after each entry the home page fetches its lists again, with the position known. */
export const HOME_REFETCH_DELAY_MS = 5_000;

/** What the nearby section's subtitle says. */
export type NearbySubtitle =
  { kind: 'locationDisabled' } | { kind: 'radius'; nearbyDistance: number } | { kind: 'none' };

/**
 * While location is refused the subtitle offers to enable it; otherwise it names the radius the
 * server searched, when the last load succeeded with one. Without a radius (0 or none) it says
 * nothing rather than "Within  km".
 */
export function nearbySubtitle({
  locationDisabled,
  lastLoadSucceeded,
  firstPage,
}: {
  locationDisabled: boolean;
  lastLoadSucceeded: boolean;
  firstPage?: { radiusKm?: unknown };
}): NearbySubtitle {
  if (locationDisabled) {
    return { kind: 'locationDisabled' };
  }
  const radius = firstPage?.radiusKm;
  return lastLoadSucceeded && typeof radius === 'number' && Number.isFinite(radius) && radius !== 0
    ? { kind: 'radius', nearbyDistance: radius }
    : { kind: 'none' };
}

/** A tap bookmarks a task that the member's bookmark list does not hold, and removes one it does. */
export function newBookmarkFlag(
  taskId: string,
  bookmarkedTasks: readonly { id?: string }[] | undefined,
): boolean {
  return !(bookmarkedTasks ?? []).some((task) => task.id === taskId);
}

/** One-shot timers that can all be cancelled at once; after `close` nothing is scheduled. */
export class PendingTimers {
  private readonly pending = new Set<ReturnType<typeof setTimeout>>();
  private closed = false;

  after(ms: number, run: () => void): void {
    if (this.closed) {
      return;
    }
    const id = setTimeout(() => {
      this.pending.delete(id);
      run();
    }, ms);
    this.pending.add(id);
  }

  close(): void {
    this.closed = true;
    this.pending.forEach(clearTimeout);
    this.pending.clear();
  }
}

/**
 * One entry of the home page: once the position is known, both lists are fetched again after a
 * delay. Each entry keeps its own timer, so leaving and returning within the delay still lets
 * the earlier one run.
 */
export async function refetchAfterEntry(
  getLocation: () => Promise<unknown>,
  timers: PendingTimers,
  refetch: () => void,
): Promise<void> {
  await getLocation();
  console.log('refetch tasks');
  timers.after(HOME_REFETCH_DELAY_MS, refetch);
}
