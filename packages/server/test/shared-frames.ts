type WatchFrame = { watch?: number; sub?: number; error?: unknown } & Record<string, unknown>;

/**
 * Hands shared-result frames to the watches that follow them, as the SDK does: a watch follows
 * the result its latest whole-result frame named. Each copy is a frame of that watch, so tests
 * read one watch's events whether they came to it alone or shared. A watch keeps following
 * after it ended, so a frame the server should no longer send still shows up as that watch's.
 */
export class SharedFrames {
  private readonly followers = new Map<number, Set<number>>();
  private readonly following = new Map<number, number>();

  expand<F extends WatchFrame>(frame: F): F[] {
    if (typeof frame.watch === 'number') {
      if (typeof frame.sub === 'number') {
        const before = this.following.get(frame.watch);
        if (before !== undefined) this.followers.get(before)?.delete(frame.watch);
        this.following.set(frame.watch, frame.sub);
        let set = this.followers.get(frame.sub);
        if (!set) this.followers.set(frame.sub, (set = new Set()));
        set.add(frame.watch);
      }
      return [frame];
    }
    if (typeof frame.sub === 'number') {
      return [...(this.followers.get(frame.sub) ?? [])].map((watch) => ({ ...frame, watch }));
    }
    return [frame];
  }
}
