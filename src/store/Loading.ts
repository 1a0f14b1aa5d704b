import type { BusyOverlay } from '../platform/types';

/** Busy overlay: shown at once; a second call while shown replaces the message. */
export class Loading {
  constructor(private readonly overlay: BusyOverlay) {}

  // The animation name is accepted for the callers' sake; the overlay always fades in.
  showLoading(message: string, _animation = 'fade-in'): void {
    this.overlay.show(message);
  }

  hideLoading(): void {
    this.overlay.hide();
  }

  get shown(): boolean {
    return this.overlay.shown;
  }
}
