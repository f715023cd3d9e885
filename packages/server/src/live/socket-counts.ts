/**
 * Live sockets open and close all day (phones sleep, networks drop): one info line per socket
 * would bury everything else, so each is a debug line and the counts go out once a minute.
 */
export class SocketCounts {
  private open = 0;
  private opened = 0;
  private closed = 0;

  add(): number {
    this.opened++;
    return ++this.open;
  }

  remove(): number {
    this.closed++;
    return --this.open;
  }

  /** The minute's figures, then a fresh minute; null when nothing was open and nothing happened. */
  takeMinute(): { open: number; opened: number; closed: number } | null {
    const figures = { open: this.open, opened: this.opened, closed: this.closed };
    this.opened = 0;
    this.closed = 0;
    return figures.open === 0 && figures.opened === 0 && figures.closed === 0 ? null : figures;
  }
}

export const SOCKET_COUNTS_EVERY_MS = 60_000;
