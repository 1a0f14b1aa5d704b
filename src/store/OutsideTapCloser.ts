/** A popup that can be closed by a tap outside its box. */
export interface ClosablePopup {
  isOpen(): boolean;
  close(): void;
  /** Whether the tapped element lies inside the popup's box. */
  contains(target: unknown): boolean;
}

/** Where taps come from: the page (`platform.page`) in the app, a stub in tests. */
export interface TapSource {
  onTap(listener: (target: unknown) => void): () => void;
}

export class OutsideTapCloser {
  private active: ClosablePopup | null = null;
  private stop: (() => void) | null = null;

  constructor(private readonly taps: TapSource) {}

  /** From now until the popup closes, a tap outside it closes it; taps inside are left alone. */
  register(popup: ClosablePopup): void {
    this.stop?.();
    this.active = popup;
    this.stop = this.taps.onTap((target) => {
      if (!popup.isOpen()) {
        this.release(popup);
        return;
      }
      if (!popup.contains(target)) {
        popup.close();
        this.release(popup);
      }
    });
  }

  /** Closes the last registered popup if it is still open, and gives it back. */
  closeActivePopup(): ClosablePopup | undefined {
    const p = this.active;
    if (!p) return undefined;
    this.release(p);
    if (p.isOpen()) {
      p.close();
      return p;
    }
    return undefined;
  }

  private release(popup: ClosablePopup): void {
    if (this.active !== popup) return;
    this.stop?.();
    this.stop = null;
    this.active = null;
  }
}
