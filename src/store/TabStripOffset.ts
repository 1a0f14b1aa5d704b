/** Top margin of the tab strip under a header, by window width. */
export function getPixel(width: number): string {
  return width <= 360 ? '117px' : '177px';
}

export class TabStripOffset {
  constructor(private readonly viewportWidth: () => number) {}
  getPixel(width: number = this.viewportWidth()): string {
    return getPixel(width);
  }
}
