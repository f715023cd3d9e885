// Every bench process stamps times on this clock. process.hrtime and performance.now() count from
// each process's own start, so they cannot be compared across processes; timeOrigin anchors them
// to the wall clock at start-up, which all processes on this machine share, with sub-ms precision.
export function now(): number {
  return performance.timeOrigin + performance.now();
}
