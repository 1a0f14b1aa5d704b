// The one sheet open in a screen logic, named in its state's `modal`. Each opening has a
// number, so that a reply for a sheet since closed or replaced can be dropped.

/** What a part of a screen logic uses of the sheet slot: the sheets it opens itself. */
export interface Sheets<Name extends string> {
  readonly opening: number;
  open(name: Name): number;
  close(): void;
  current(seq: number): boolean;
}

export class SheetSlot<Name extends string> implements Sheets<Name> {
  private seq = 0;

  constructor(
    private readonly state: { modal: Name | '' },
    /** Called with the sheet that closes, before it does. */
    private readonly onClose: (name: Name) => void = () => {},
  ) {}

  /** The number of the opening now shown. */
  get opening(): number {
    return this.seq;
  }

  /** Closes the sheet open, then opens `name`; gives the number of this opening. */
  open(name: Name): number {
    this.close();
    this.state.modal = name;
    return ++this.seq;
  }

  /** Closes the open sheet, if any (a sheet opening over it, the close button, the page left). */
  close(): void {
    const open = this.state.modal;
    if (!open) return;
    this.onClose(open);
    this.state.modal = '';
    this.seq++;
  }

  /** Whether the opening numbered `seq` is still the one shown. */
  current(seq: number): boolean {
    return seq === this.seq;
  }

  /** The page is gone: no reply is drawn any more. */
  dispose(): void {
    this.seq++;
  }
}
