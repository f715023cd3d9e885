/** Runs task(0) … task(count - 1) with at most `inflight` of them pending at any moment. */
export async function pipelined(
  count: number,
  inflight: number,
  task: (index: number) => Promise<unknown>,
): Promise<void> {
  let next = 0;
  const lane = async (): Promise<void> => {
    while (next < count) await task(next++);
  };
  await Promise.all(Array.from({ length: Math.min(inflight, count) }, lane));
}
